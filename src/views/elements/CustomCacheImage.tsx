import MaterialIcons from '../icons/MaterialIcons';
import { memo, useCallback, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { BUNDLED_ARTICLE_IMAGE } from '../../config/Config';
import type { ImageRendition } from '../../models/Article';
import { Colors, toCss } from '../../models/theme/Color';
import { imageAsset } from '../../utils/images';
import { chooseRendition, type Box } from '../../utils/pictureSource';
import { useScreenImageFit, type ImageFit } from './imageFit';
import { Picture } from './Picture';

export const IMAGE_BOX_COLOR = toCss(Colors.grey.shade(300));
const ERROR_ICON_COLOR = toCss(Colors.grey.shade(600));

export interface CustomCacheImageProps {
  imageUrl: string | null | undefined;
  /**
   * The same picture at the sizes the site made: the smallest that fills the box at the screen's
   * density is fetched instead of `imageUrl`.
   */
  renditions?: readonly ImageRendition[];
  /** Radius of all four corners. */
  radius?: number;
  /**
   * Pairs this picture with the header picture of the opened post. Carried for a shared-image
   * transition on the phone; the browser build has no such transition and only keeps the prop.
   */
  transitionTag?: string;
  /** Overrides the screen-ratio rule. */
  contentFit?: ImageFit;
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

const PLACEHOLDER = imageAsset('assets/images/article_placeholder.png');

/** The box a picture with sizes to choose from was laid out in; kept while its size stays. */
function useBox(measure: boolean) {
  const [box, setBox] = useState<Box | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((last) => (last && last.width === width && last.height === height ? last : { width, height }));
  }, []);
  return { box, onLayout: measure ? onLayout : undefined };
}

/**
 * A network picture through the memory and disk cache, filling the box its parent gives it:
 * grey while it loads, grey with an error mark when it cannot be shown. Given the picture's
 * sizes, it waits for its box and fetches the smallest size that fills it sharply.
 */
function CustomCacheImageView({
  imageUrl,
  renditions,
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
  const fit = contentFit ?? screenFit;
  const hasSizes = usable && renditions !== undefined && renditions.length > 0;
  const { box, onLayout } = useBox(hasSizes);
  // Until its box is known, a picture with sizes fetches nothing.
  const url = hasSizes ? box && chooseRendition(renditions, box, PixelRatio.get(), fit)?.url : imageUrl;
  const status: Status = !usable ? 'failed' : state.url === url ? state.status : 'loading';

  return (
    <View
      style={[styles.box, { borderRadius: radius }, status !== 'loaded' && styles.grey, style]}
      onLayout={onLayout}
      testID={testID}
    >
      {url && status !== 'failed' ? (
        <Picture
          source={url === BUNDLED_ARTICLE_IMAGE ? PLACEHOLDER : url}
          fit={fit}
          lazy={lazy}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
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
