import MaterialIcons from '../icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { useScreenImageFit } from './imageFit';

export const IMAGE_BOX_COLOR = toCss(Colors.grey.shade(300));
const ERROR_ICON_COLOR = toCss(Colors.grey.shade(600));

export interface CustomCacheImageProps {
  imageUrl: string | null | undefined;
  /** Radius of all four corners. */
  radius?: number;
  /**
   * Pairs this picture with the header picture of the opened post. Carried for a shared-image
   * transition on the phone; the browser build has no such transition and only keeps the prop.
   */
  transitionTag?: string;
  /** Overrides the screen-ratio rule. */
  contentFit?: ImageContentFit;
  /**
   * Off-screen list pictures load last (low priority, and lazily in the browser). Pass false for
   * a picture that is the first thing a screen shows.
   */
  lazy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** An address that cannot name a picture: what the site sends for "no image" included. */
export function isUsableImageUrl(url: string | null | undefined): url is string {
  if (url === null || url === undefined) return false;
  const trimmed = url.trim();
  return trimmed !== '' && trimmed !== 'null';
}

// Decorative: the card around it already names the post to a screen reader.
function ErrorBox({ testID }: { testID: string }) {
  return (
    <View style={styles.center} accessible={false} testID={`${testID}-error`}>
      <MaterialIcons name="error" size={24} color={ERROR_ICON_COLOR} />
    </View>
  );
}

/**
 * A network picture through the memory and disk cache, filling the box its parent gives it:
 * grey while it loads, grey with an error mark when it cannot be shown.
 */
function CustomCacheImageView({
  imageUrl,
  radius = 0,
  transitionTag: _transitionTag,
  contentFit,
  lazy = true,
  style,
  testID = 'customCacheImage',
}: CustomCacheImageProps) {
  const screenFit = useScreenImageFit();
  // Keyed by address, so a recycled list cell never shows the last picture's state.
  const [state, setState] = useState<{ url: string | undefined; status: Status }>({
    url: undefined,
    status: 'loading',
  });
  const usable = isUsableImageUrl(imageUrl);
  const status: Status = !usable ? 'failed' : state.url === imageUrl ? state.status : 'loading';

  return (
    <View style={[styles.box, { borderRadius: radius }, status !== 'loaded' && styles.grey, style]} testID={testID}>
      {usable && status !== 'failed' ? (
        <Image
          source={{ uri: imageUrl }}
          cachePolicy="memory-disk"
          contentFit={contentFit ?? screenFit}
          recyclingKey={imageUrl}
          priority={lazy ? 'low' : 'normal'}
          loading={lazy ? 'lazy' : 'eager'}
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url: imageUrl, status: 'loaded' })}
          onError={() => setState({ url: imageUrl, status: 'failed' })}
          accessible={false}
          testID={`${testID}-image`}
        />
      ) : null}
      {status === 'failed' ? <ErrorBox testID={testID} /> : null}
    </View>
  );
}

export const CustomCacheImage = memo(CustomCacheImageView);

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  grey: { backgroundColor: IMAGE_BOX_COLOR },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
