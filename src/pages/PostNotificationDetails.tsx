import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { useBloc } from '../blocs/useBloc';
import { PostNotificationBloc } from '../blocs/PostNotificationBloc';
import { isVideoPost } from '../models/Article';
import { manrope } from '../utils/fonts';
import { LoadingIndicatorView } from '../views/elements/LoadingIndicatorView';
import { ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { ArticleDetails } from './ArticleDetails';
import { ScreenParamsProvider, useIsPopup, useScreenParams } from './ScreenParams';
import { VideoArticleDetails } from './VideoArticleDetails';

/** Shown untranslated, as the site's other failure texts. */
export const PostNotificationMessages = {
  failed: 'Something is wrong. Please try again!',
  missing: 'Missing Article. Please try again!',
} as const;

/**
 * The post a notification is about: loaded once, then drawn in place by the article or video
 * article screen, so that back leaves both at once.
 */
export function PostNotificationDetails() {
  const { postId } = useScreenParams<'PostNotificationDetails'>();
  const isPopup = useIsPopup();
  const theme = useAppTheme();
  const bloc = useScreenBloc((services) => new PostNotificationBloc({ http: services.http, postId }));
  const [, { post }] = useBloc(bloc);

  useEffect(() => {
    void bloc.load();
  }, [bloc]);

  if (post.status === 'loaded') {
    const { article } = post;
    return (
      <ScreenParamsProvider params={{ article }} isPopup={isPopup}>
        {isVideoPost(article) ? <VideoArticleDetails /> : <ArticleDetails />}
      </ScreenParamsProvider>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.css.background }]} testID="postNotificationDetails">
      <ScreenTopBar testID="postNotificationTopBar" />
      <View style={styles.centre}>
        {post.status === 'loading' ? (
          <LoadingIndicatorView />
        ) : (
          <Text
            style={[styles.message, { color: theme.css.text }]}
            accessibilityRole="alert"
            testID="postNotificationMessage"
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
