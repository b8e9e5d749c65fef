import { env } from './env';
import { LANGUAGES_INFO, type LanguageInfo } from './languages';
import { brandTextIn, onSite } from './siteText';
import { siteConfig } from './site';

export type { LanguageInfo };

const { site, content, brand } = siteConfig;
const pictures = content.pictures;
const links = site.links;
const here = (value: string) => onSite(value, env.siteBaseUrl);

function buildCategoryImages(): Readonly<Record<number, string>> {
  const images: Record<number, string> = {};
  for (const [id, address] of Object.entries(pictures.categories ?? {})) images[Number(id)] = here(address);
  return Object.freeze(images);
}

/** The translation key of a category tab's title; the site configuration supplies its texts. */
export function categoryTabTitleKey(categoryId: number): string {
  return `category tab ${categoryId}`;
}

/** Brand texts the screens show through their translation keys. */
const BRAND_TEXT_KEYS = {
  welcomeIntro: 'welcome-intro',
  websiteLink: 'drawer website link',
  publicationWebsiteLink: 'drawer publication website link',
} as const satisfies Record<keyof typeof brand.texts, string>;

/**
 * The brand's texts in a language, under their translation keys: the welcome text, the drawer's
 * web links and the category tabs' titles, as the site configuration gives them.
 */
export function brandTexts(language: string): Readonly<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const [name, key] of Object.entries(BRAND_TEXT_KEYS)) {
    texts[key] = brandTextIn(brand.texts[name as keyof typeof BRAND_TEXT_KEYS], language);
  }
  for (const tab of content.categoryTabs) texts[categoryTabTitleKey(tab.id)] = brandTextIn(tab.title, language);
  return texts;
}

/** Stands for the article picture shipped with the app, wherever a picture's address goes. */
export const BUNDLED_ARTICLE_IMAGE = 'bundled:article_placeholder';

/** The application: languages, links, default pictures, titles. */
export const Config = {
  languagesInfo: LANGUAGES_INFO,
  publicationTitle: site.title,
  supportEmail: site.supportEmail,
  websiteUrl: links.website === undefined ? env.siteBaseUrl : here(links.website),
  publicationWebsiteUrl: here(links.publicationWebsite),
  privacyPolicyUrl: here(links.privacyPolicy),
  facebookPageUrl: here(links.facebook),
  youtubeChannelUrl: here(links.youtube),
  twitterUrl: here(links.twitter),
  // Without one configured, the picture shipped with the app: a site has no page for a demo path.
  defaultArticleImageUrl: pictures.defaultArticle === undefined ? BUNDLED_ARTICLE_IMAGE : here(pictures.defaultArticle),
  // Until the configuration names them, the demo site's pictures.
  defaultAvatarUrl: here(pictures.defaultAvatar ?? '/demo-assets/avatar.png'),
  categoryImages: buildCategoryImages(),
  defaultCategoryImageUrl: here(pictures.defaultCategory ?? '/demo-assets/categories/default.png'),
  startLanguage: 'en',
  pushTopic: 'all',
  fontFamily: 'Manrope',
  searchTitleFontFamily: 'Raleway',
} as const;

/** The header picture of a category: its own when it has one, the neutral default otherwise. */
export function categoryImageUrl(categoryId: number | undefined): string {
  // The own-property check keeps unlisted numbers from returning `undefined`: 113 finds its
  // picture, 5 goes on to the default.
  if (categoryId !== undefined && Object.prototype.hasOwnProperty.call(Config.categoryImages, categoryId)) {
    return Config.categoryImages[categoryId];
  }
  return Config.defaultCategoryImageUrl;
}
