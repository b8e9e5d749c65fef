import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { svgAsset } from './svgAssets';

export interface EmptyPageWithImageProps {
  /** An asset path such as "assets/images/bookmark.svg". */
  image: string;
  /** Already translated. */
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws a Text with its top margin.
   */
  description?: string;
  testID?: string;
}

/** An empty state: a 180 × 180 picture, the title, and an optional grey description. */
export function EmptyPageWithImage({
  image,
  title,
  description,
  testID = 'emptyPageWithImage',
}: EmptyPageWithImageProps) {
  const theme = useAppTheme();
  const picture = createElement(svgAsset(image, theme.isDark), {
    width: 180,
    height: 180,
    testID: `${testID}-picture`,
  });
  return (
    <View style={styles.page} testID={testID}>
      {picture}
      <Text style={[styles.title, manrope(600), { color: theme.css.text }]} testID={`${testID}-title`}>
        {title}
      </Text>
      {description !== undefined ? (
        <Text
          style={[styles.description, manrope(500), { color: theme.css.secondary }]}
          testID={`${testID}-description`}
        >
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, width: '100%', padding: 50, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 30, fontSize: 18, textAlign: 'center' },
  // The theme's secondary text: grey 600 read at 4.2 : 1 on the light page and 2.9 : 1 on the dark one.
  description: { marginTop: 5, fontSize: 16, textAlign: 'center' },
});
