import { env } from './env';

export interface SelectedCategory {
  /** The site's category number. */
  readonly id: number;
  /** Translation key of the tab title. */
  readonly titleKey: string;
}

/** The site this build reads. */
export const WpConfig = {
  siteBaseUrl: env.siteBaseUrl,
  /** The home tab's category tabs, in order; at most five are shown. */
  selectedCategories: [
    { id: 113, titleKey: 'entertainment' },
    { id: 111, titleKey: 'business' },
    { id: 168, titleKey: 'policy' },
    { id: 214, titleKey: 'science' },
  ] as readonly SelectedCategory[],
  featuredTagId: 1577,
  videoTagId: 1579,
  /** Sent exactly in this order, repeats included. */
  blockedCategories: [
    191, 1518, 1544, 1517, 1390, 1389, 1274, 407, 315, 143, 57, 21, 1150, 1274, 1389,
  ] as readonly number[],
  popularRange: 'last30days',
} as const;

/** The blocked list as the site's filters take it: "191,1518,…". */
export function blockedCategoriesText(): string {
  return WpConfig.blockedCategories.join(',');
}

/** The blocked list in its negative form for the popular-posts route: "-191,-1518,…". */
export function blockedCategoriesNegativeText(): string {
  return WpConfig.blockedCategories.map((id) => `-${id}`).join(',');
}
