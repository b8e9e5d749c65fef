// The reading screens and what only they draw with (the body renderer, the players, zooming).
export { ArticleDetails } from '../ArticleDetails';
export { FullScreenImage } from '../FullScreenImage';
export { PostNotificationDetails } from '../PostNotificationDetails';
export { SiteLinkPage } from '../SiteLinkPage';
export { VideoArticleDetails } from '../VideoArticleDetails';
