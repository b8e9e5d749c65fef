import { isVideoPost } from '../models/Article';
import { ArticleDetails } from './ArticleDetails';
import { PostById } from './post/PostById';
import { ScreenParamsProvider, useIsPopup, useScreenParams } from './ScreenParams';
import { VideoArticleDetails } from './VideoArticleDetails';

/**
 * The post a notification is about (or an address names by its number): loaded once, then drawn
 * in place by the article or video article screen, so that back leaves both at once.
 */
export function PostNotificationDetails() {
  const { postId } = useScreenParams<'PostNotificationDetails'>();
  const isPopup = useIsPopup();
  return (
    <PostById postId={postId} testIDPrefix="postNotification">
      {(article) => (
        <ScreenParamsProvider params={{ article }} isPopup={isPopup}>
          {isVideoPost(article) ? <VideoArticleDetails /> : <ArticleDetails />}
        </ScreenParamsProvider>
      )}
    </PostById>
  );
}
