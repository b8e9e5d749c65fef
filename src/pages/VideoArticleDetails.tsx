/*
 * Lays out a reading screen as a fixed bar, a video area and a scrolling column with the article
 * block, its text and related articles. The article comes from the route's parameters, and one
 * actions object built from it serves the bar's buttons as well as the comments press. The same
 * HTML content goes to both the video area and the body; the body gets videoEnabled={false}
 * because the video is already shown above it. One screen key is handed to the content block, the
 * related articles and the snackbar host, so all three refer to the same screen.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useA11yLabel } from '../utils/a11y';
import { SnackbarHost } from '../views/elements/snackbar';
import { useScreenKey } from '../utils/screenKey';
import { HtmlBody, HtmlVideoArea } from '../views/lazyViews';
import { RelatedArticles } from '../views/related/RelatedArticles';
import { useAppTheme } from '../views/theme/useAppTheme';
import { ArticleContentBlock } from './article/ArticleContentBlock';
import { ActionIcon, type CircleIcon } from './article/CircleButton';
import { useArticleActions } from './article/useArticleActions';
import { useArticleOpened } from './article/useArticleOpened';
import { useScreenParams } from './ScreenParams';
import { useTextScale } from './article/ReadingControls';

/**
 * Sets the height of the bar and of each button in it, so a button can be pressed over the bar's
 * full height.
 */
export const VIDEO_TOP_BAR_HEIGHT = 45;

/**
 * An icon-only button. It has no text for a screen reader to fall back on, so the label must be
 * passed ready to be spoken.
 */
function BarButton({
  icon,
  onPressed,
  testID,
  label,
  color,
}: {
  icon: CircleIcon;
  onPressed: () => void;
  testID: string;
  label: string;
  color: string;
}) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.barButton}
      testID={testID}
    >
      <ActionIcon icon={icon} size={20} color={color} />
    </Pressable>
  );
}

/** The reading screen of a post with the video tag: its video stays on top while the text scrolls. */
export function VideoArticleDetails() {
  const { article } = useScreenParams<'VideoArticleDetails'>();
  const theme = useAppTheme();
  const screenKey = useScreenKey();
  const actions = useArticleActions(article);
  const backLabel = useA11yLabel('back');
  const shareLabel = useA11yLabel('share');
  const browserLabel = useA11yLabel('openInBrowser');
  const textScale = useTextScale();
  // Run for its effect alone, since nothing is taken from it. As a hook it must stay at the top
  // level and run on every render.
  useArticleOpened();

  const iconColor = theme.css.topBarIcon;
  return (
    <View style={[styles.root, { backgroundColor: theme.css.background }]} testID="videoArticleDetails">
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
        <View style={[styles.bar, { backgroundColor: theme.css.topBarBackground }]}>
          <BarButton
            icon="back"
            onPressed={actions.goBack}
            testID="videoArticleBack"
            label={backLabel}
            color={iconColor}
          />
          <View style={styles.flex} />
          <BarButton
            icon="share"
            onPressed={actions.share}
            testID="articleShare"
            label={shareLabel}
            color={iconColor}
          />
          <BarButton
            icon="openInBrowser"
            onPressed={actions.openInBrowser}
            testID="articleOpenInBrowser"
            label={browserLabel}
            color={iconColor}
          />
        </View>
        {/* Outside the scroll view: the video stays put while the text moves. */}
        <HtmlVideoArea content={article.content} />
        <ScrollView style={styles.flex} alwaysBounceVertical overScrollMode="always" testID="videoArticleScroll">
          <ArticleContentBlock article={article} screenKey={screenKey} onCommentsPressed={actions.openComments} />
          <HtmlBody content={article.content} videoEnabled={false} textScale={textScale} />
          <View style={styles.gap20} />
          <RelatedArticles postId={article.id} categoryId={article.catId} screenKey={screenKey} />
          <View style={styles.gap50} />
        </ScrollView>
      </SafeAreaView>
      {/* Outside the safe area: the snackbar adds the bottom inset itself. */}
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/**
 * The root style is used twice, on the outer view and on the safe area inside it: both must fill
 * their parent, or the scroll view would have no bounded height to scroll in. The flex style also
 * serves as the empty view in the bar, which pushes share and browser to the far end.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  bar: { height: VIDEO_TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // The toolkit's icon buttons: a 48-unit touch target around the 20-unit icon.
  barButton: { width: 48, height: VIDEO_TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  gap20: { height: 20 },
  gap50: { height: 50 },
});
