import { categoryTabTitleKey } from './Config';
import { env } from './env';
import { siteConfig } from './site';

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
  selectedCategories: siteConfig.content.categoryTabs.map((tab): SelectedCategory => ({
    id: tab.id,
    titleKey: categoryTabTitleKey(tab.id),
  })) as readonly SelectedCategory[],
  featuredTagId: siteConfig.content.featuredTag,
  videoTagId: siteConfig.content.videoTag,
  /** Sent exactly in this order, repeats included. */
  blockedCategories: siteConfig.content.blockedCategories as readonly number[],
  popularRange: siteConfig.content.popularRange,
} as const;

/** The blocked list as the site's filters take it: "191,1518,…". */
export function blockedCategoriesText(): string {
  return WpConfig.blockedCategories.join(',');
}

/** The blocked list in its negative form for the popular-posts route: "-191,-1518,…". */
export function blockedCategoriesNegativeText(): string {
  return WpConfig.blockedCategories.map((id) => `-${id}`).join(',');
}
