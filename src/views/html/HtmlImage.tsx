import MaterialIcons from '../icons/MaterialIcons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { IMAGE_BOX_COLOR } from '../elements/CustomCacheImage';
import { useA11yLabel } from '../../utils/a11y';
import { Picture } from '../elements/Picture';

interface Size {
  readonly width: number;
  readonly height: number;
}

export interface HtmlImageProps {
  /** The element's address; "null" when it had no `src`. */
  readonly address: string;
  /** The size the markup declares, when it declares one. */
  readonly declaredSize: Size | undefined;
  /** Images near the top load at once; the rest wait for the viewport (web) or load last (phone). */
  readonly isNearTop: boolean;
  readonly alt: string | undefined;
  readonly onPressed: (address: string) => void;
}

// Until the real size is known, hold a 16:9 box so later images do not all sit in view at once.
const PLACEHOLDER_RATIO = 16 / 9;
// The same grey box and error mark as the app's other pictures.
const ERROR_ICON_COLOR = toCss(Colors.grey.shade(600));

/**
 * The natural size, scaled down to the width the image sits in (a paragraph's margins included),
 * keeping its ratio: left to layout, so no measuring pass is needed.
 */
export function imageBoxStyle(natural: Size | undefined): ViewStyle {
  if (natural === undefined) return { width: '100%', aspectRatio: PLACEHOLDER_RATIO };
  return { width: '100%', maxWidth: natural.width, aspectRatio: natural.width / natural.height };
}

function HtmlImageView({ address, declaredSize, isNearTop, alt, onPressed }: HtmlImageProps) {
  const pictureLabel = useA11yLabel('picture');
  const [loadedSize, setLoadedSize] = useState<Size | undefined>(undefined);
  const [hasFailed, setFailed] = useState(false);
  const box = imageBoxStyle(loadedSize ?? declaredSize);

  const onLoad = useCallback((size: Size | undefined) => {
    if (size && size.width > 0 && size.height > 0) setLoadedSize({ width: size.width, height: size.height });
  }, []);

  return (
    <Pressable
      testID="htmlImage"
      // A button: the browser build knows no image-button role and would drop its name.
      accessibilityRole="button"
      accessibilityLabel={alt ?? pictureLabel}
      onPress={() => onPressed(address)}
      style={[box, (hasFailed || loadedSize === undefined) && styles.placeholder]}
    >
      {hasFailed ? (
        <View testID="htmlImageError" style={styles.center}>
          <MaterialIcons name="error" size={24} color={ERROR_ICON_COLOR} />
        </View>
      ) : (
        <Picture
          testID="htmlImageContent"
          source={address}
          fit="contain"
          lazy={!isNearTop}
          onLoad={onLoad}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/** An image of a post body: natural size, never wider than the body, tap for full screen. */
export const HtmlImage = memo(HtmlImageView);

const styles = StyleSheet.create({
  placeholder: { backgroundColor: IMAGE_BOX_COLOR },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
