import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenBloc } from '../../blocs/AppServicesContext';
import { useBloc } from '../../blocs/useBloc';
import { PostNotificationBloc } from '../../blocs/PostNotificationBloc';
import type { Article } from '../../models/Article';
import { manrope } from '../../utils/fonts';
import { LoadingIndicatorView } from '../../views/elements/LoadingIndicatorView';
import { ScreenTopBar } from '../../views/ScreenTopBar';
import { useAppTheme } from '../../views/theme/useAppTheme';
import { useIsPopup } from '../ScreenParams';

/** Shown untranslated, as the site's other failure texts. */
const PostNotificationMessages = {
  failed: 'Something is wrong. Please try again!',
  missing: 'Missing Article. Please try again!',
} as const;

/**
 * A screen opened with a post's number alone (a notification, an address): the post is loaded
 * once, with a top bar and the loading mark meanwhile, its own message when it is missing or
 * the site did not answer, and then what `children` draws with it.
 */
export function PostById({
  postId,
  testIDPrefix,
  children,
}: {
  postId: number;
  /** The screen's ids: "<prefix>Details", "<prefix>TopBar", "<prefix>Message". */
  testIDPrefix: string;
  children: (article: Article) => ReactNode;
}) {
  const theme = useAppTheme();
  const isPopup = useIsPopup();
  const bloc = useScreenBloc((services) => new PostNotificationBloc({ http: services.http, postId }));
  const [, { post }] = useBloc(bloc);

  useEffect(() => {
    void bloc.load();
  }, [bloc]);

  if (post.status === 'loaded') return children(post.article);

  return (
    <View style={[styles.root, { backgroundColor: theme.css.background }]} testID={`${testIDPrefix}Details`}>
      <ScreenTopBar asPopup={isPopup} testID={`${testIDPrefix}TopBar`} />
      <View style={styles.centre}>
        {post.status === 'loading' ? (
          <LoadingIndicatorView />
        ) : (
          <Text
            style={[styles.message, { color: theme.css.text }]}
            accessibilityRole="alert"
            testID={`${testIDPrefix}Message`}
          >
            {PostNotificationMessages[post.status]}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, textAlign: 'center', ...manrope(500) },
});
