/*
 * Lays a post out on one scrolling page and wires its buttons to the handlers from
 * useArticleActions. The post arrives whole in the route's parameters, so the page has no loading
 * state of its own. One animated value links the parts: the scroll view writes its offset into
 * scrollY and the header reads it. The screen key ties the content block and the related posts to
 * the snackbar host of this screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackbarHost } from '../views/elements/snackbar';
import { useScreenKey } from '../utils/screenKey';
import { HtmlBody } from '../views/lazyViews';
import { useNativeDriver } from '../views/elements/motion';
import { RelatedArticles } from '../views/related/RelatedArticles';
import { useAppTheme } from '../views/theme/useAppTheme';
import { ArticleContentBlock } from './article/ArticleContentBlock';
import { ArticleHeader } from './article/ArticleHeader';
import { useArticleActions } from './article/useArticleActions';
import { useArticleOpened } from './article/useArticleOpened';
import { useScreenParams } from './ScreenParams';
import { useTextScale } from './article/ReadingControls';

/** The reading screen of a post without the video tag: picture header, title block, body, related posts. */
export function ArticleDetails() {
  const { article, tag } = useScreenParams<'ArticleDetails'>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const screenKey = useScreenKey();
  const actions = useArticleActions(article);
  // Made once by the lazy initialiser and kept for the life of the screen. A new value on each
  // render would lose the current offset.
  const [scrollY] = useState(() => new Animated.Value(0));
  const textScale = useTextScale();
  useArticleOpened();

  // The snackbar host stands after the scroll view and outside it, so messages do not scroll away
  // with the post. The bottom inset is padding inside the scrolled content: the post may run
  // beneath the system bar, but its end can be scrolled clear of it.
  return (
    <View style={[styles.root, { backgroundColor: theme.css.background }]} testID="articleDetails">
      <StatusBar style="light" />
      <Animated.ScrollView
        style={styles.root}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        // Draggable even when the post is shorter than the screen.
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })}
        testID="articleScroll"
      >
        <ArticleHeader
          imageUrl={article.image}
          renditions={article.imageRenditions}
          transitionTag={tag}
          scrollY={scrollY}
          topInset={insets.top}
          onBackPressed={actions.goBack}
          onSharePressed={actions.share}
          onOpenInBrowserPressed={actions.openInBrowser}
        />
        <ArticleContentBlock
          article={article}
          screenKey={screenKey}
          onCommentsPressed={actions.openComments}
          canReadAloud
        />
        <HtmlBody content={article.content} videoEnabled textScale={textScale} />
        <View style={styles.gap20} />
        <RelatedArticles postId={article.id} categoryId={article.catId} screenKey={screenKey} />
        <View style={styles.gap50} />
      </Animated.ScrollView>
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  gap20: { height: 20 },
  gap50: { height: 50 },
});
