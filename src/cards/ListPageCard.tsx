import { createLargeCard } from './LargeCard';

/** The large card without the snippet, with 15 units of space below (list pages). */
export const ListPageCard = createLargeCard({
  name: 'listPageCard',
  categorySize: 14,
  showSnippet: false,
  spaceBelow: true,
});
