export { BookmarkIcon, BOOKMARKED_COLOR, NOT_BOOKMARKED_COLOR, type BookmarkIconProps } from './BookmarkIcon';
export { Card1 } from './Card1';
export { FeatureCard, type FeatureCardProps } from './FeatureCard';
export { Card4, SliverCard1, VideoCard } from './LargeCard';
export { Card5, Card6, type Card5Props } from './SideCard';
export type { ArticleCardProps } from './types';
export { VideoIcon, type VideoIconProps } from './VideoIcon';
