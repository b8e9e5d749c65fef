import { env } from './env';

export interface LanguageInfo {
  /** Language code, possibly with a country part after "-". */
  readonly code: string;
  /** Display name in the language's own script. */
  readonly name: string;
}

const CATEGORY_IMAGE_KEYS = [113, 111, 44, 672, 270, 168, 214, 253, 112, 1] as const;

function buildCategoryImages(): Readonly<Record<number, string>> {
  const images: Record<number, string> = {};
  for (const id of CATEGORY_IMAGE_KEYS) {
    images[id] = env.categoryImages?.[String(id)] ?? `${env.siteBaseUrl}/demo-assets/categories/${id}.png`;
  }
  return Object.freeze(images);
}

/** Stands for the article picture shipped with the app, wherever a picture's address goes. */
export const BUNDLED_ARTICLE_IMAGE = 'bundled:article_placeholder';

/** The application: languages, links, default pictures, titles. */
export const Config = {
  languagesInfo: [
    { code: 'en', name: 'English' },
    { code: 'de', name: 'Deutsch' },
    { code: 'fr', name: 'Français' },
    { code: 'es', name: 'Español' },
    { code: 'da', name: 'Dansk' },
    { code: 'nl', name: 'Nederlands' },
    { code: 'no', name: 'Norsk' },
    { code: 'sl', name: 'Slovenščina' },
    { code: 'uk', name: 'Українська' },
    { code: 'ar', name: 'العربية' },
  ] as readonly LanguageInfo[],
  publicationTitle: "ORVA's Vantorix",
  supportEmail: env.supportEmail,
  websiteUrl: env.websiteUrl,
  publicationWebsiteUrl: env.publicationWebsiteUrl,
  privacyPolicyUrl: env.privacyPolicyUrl,
  facebookPageUrl: env.facebookPageUrl,
  youtubeChannelUrl: env.youtubeChannelUrl,
  twitterUrl: env.twitterUrl,
  defaultArticleImageUrl: env.defaultArticleImageUrl ?? BUNDLED_ARTICLE_IMAGE,
  defaultAvatarUrl: env.defaultAvatarUrl,
  categoryImages: buildCategoryImages(),
  defaultCategoryImageUrl: env.defaultCategoryImageUrl,
  startLanguage: 'en',
  pushTopic: 'all',
  fontFamily: 'Manrope',
  searchTitleFontFamily: 'Raleway',
} as const;

/** The header picture of a category: its own when it has one, the neutral default otherwise. */
export function categoryImageUrl(categoryId: number | undefined): string {
  if (categoryId !== undefined && Object.prototype.hasOwnProperty.call(Config.categoryImages, categoryId)) {
    return Config.categoryImages[categoryId];
  }
  return Config.defaultCategoryImageUrl;
}
