import { memo, useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FeaturedBloc } from '../../blocs/FeaturedBloc';
import { useBloc } from '../../blocs/useBloc';
import { FeatureCard } from '../../cards/FeatureCard';
import type { Article } from '../../models/Article';
import { FeaturedEmptyBox, FeaturedPlaceholder } from '../elements/placeholders';
import { useAppTheme } from '../theme/useAppTheme';
import { CardBoundary } from '../elements/ErrorBoundary';

export const FEATURED_HEIGHT = 250;

/**
 * The featured carousel: one full-width page per featured post (or one placeholder page while
 * they load, or the empty box once none came), with a row of dots under it that follows the
 * holder's dot index. Each page change is written back to the holder.
 */
function FeaturedSection() {
  const [bloc, { articles, hasContent, dotIndex }] = useBloc(FeaturedBloc);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const page = useRef(0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      // Right-to-left layouts report negative offsets in some browsers.
      const next = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / width);
      if (next === page.current) return;
      page.current = next;
      bloc.saveDotIndex(next);
    },
    [bloc, width],
  );

  // The pager follows the holder too: a refresh that resets the dots brings it back to the first page.
  useEffect(() => {
    if (dotIndex === page.current) return;
    page.current = dotIndex;
    pager.current?.scrollTo({ x: dotIndex * width, animated: false });
  }, [dotIndex, width]);

  // A new list starts on its first page.
  useEffect(() => {
    if (articles.length === 0) page.current = 0;
  }, [articles]);

  return (
    <View testID="featuredSection">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
        testID="featuredPager"
      >
        {articles.length > 0 ? (
          articles.map((article, index) => (
            <FeaturedPage key={article.id} article={article} width={width} isFirst={index === 0} />
          ))
        ) : (
          <View style={[styles.page, { width }]}>{hasContent ? <FeaturedPlaceholder /> : <FeaturedEmptyBox />}</View>
        )}
      </ScrollView>
      <FeaturedDots count={Math.max(articles.length, 1)} active={dotIndex} />
    </View>
  );
}

export const Featured = memo(FeaturedSection);

const FeaturedPage = memo(function FeaturedPage({
  article,
  width,
  isFirst,
}: {
  article: Article;
  width: number;
  isFirst: boolean;
}) {
  return (
    <View style={[styles.page, { width }]}>
      <CardBoundary>
        <FeatureCard article={article} tag={`featured${article.id}`} isFirst={isFirst} />
      </CardBoundary>
    </View>
  );
});

/** Inactive dots are small circles; the active one is a short bar in the primary colour. */
export const FeaturedDots = memo(function FeaturedDots({ count, active }: { count: number; active: number }) {
  const theme = useAppTheme();
  const dots = [];
  for (let i = 0; i < count; i++) {
    const isActive = i === active;
    dots.push(
      <View
        key={i}
        style={[
          styles.dot,
          isActive ? styles.activeDot : styles.inactiveDot,
          { backgroundColor: isActive ? theme.css.primary : theme.css.secondary },
        ]}
        testID={isActive ? 'featuredDotActive' : 'featuredDot'}
      />,
    );
  }
  return (
    <View style={styles.dots} testID="featuredDots" accessible={false} importantForAccessibility="no-hide-descendants">
      {dots}
    </View>
  );
});

const styles = StyleSheet.create({
  pager: { height: FEATURED_HEIGHT, flexGrow: 0 },
  page: { height: FEATURED_HEIGHT },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { margin: 3 },
  inactiveDot: { width: 5, height: 5, borderRadius: 2.5 },
  activeDot: { width: 20, height: 3, borderRadius: 5 },
});
