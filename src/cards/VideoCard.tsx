import { createLargeCard } from './LargeCard';

/** The list-page card without the space below (the video tab). */
export const VideoCard = createLargeCard({
  name: 'videoCard',
  categorySize: 14,
  showSnippet: false,
  spaceBelow: false,
});
