/*
 * Builds a tree of rules with schemaKit, from single texts and numbers up to `siteConfigRule`, and
 * runs decoded JSON through it. `parseSiteConfig` gathers the problems the rules report and either
 * throws them together in a `SiteConfigError` or returns a value typed by `SiteConfig`, which is
 * derived from the same tree. `bundledPictures` takes such a value and pairs picture paths with
 * their places, without touching the disk. The rules are constants evaluated from top to bottom,
 * so a rule has to stand above the one that embeds it.
 */
import { LANGUAGES_INFO } from './languages';
import { choice, either, list, object, record, text, whole, type Rule, type RuleType } from './schemaKit';

export { brandTextIn, onSite, withoutTrailingSlash } from './siteText';

/**
 * The shape of `site.config.json`, the one file a publisher edits to build the app for a site and
 * brand. The same description checks the file (the build stops with every problem listed) and
 * makes its editor schema, `site.config.schema.json`.
 */

/** The file's name at the repository's root. */
export const SITE_CONFIG_FILE = 'site.config.json';

/**
 * Feeds both the accepted keys of a per-language text and the list shown in its description, so a
 * language added to LANGUAGES_INFO is accepted here without another edit.
 */
const LANGUAGE_CODES = LANGUAGES_INFO.map((info) => info.code);

/** Plain http is for a site on this computer (or an emulator's view of it) only. */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(:\d+)?$/i;

/** "https://host[:port][/path]": the address the REST paths are appended to. */
const SITE_ADDRESS = /^(https?):\/\/([^\s/?#@]+)(\/[^\s?#]*)?$/;

/** Whether an address names this computer (plain http is fine there, with a warning). */
export function isLoopbackAddress(address: string): boolean {
  const host = SITE_ADDRESS.exec(address)?.[2];
  return host !== undefined && LOOPBACK_HOST.test(host);
}

const siteAddress = text({
  description:
    'The WordPress site: "https://" and its host (and its folder if WordPress lives in one), no trailing "/". ' +
    'Plain "http://" only for a site on this computer. A build may override it with EXPO_PUBLIC_SITE_BASE_URL.',
  pattern: SITE_ADDRESS,
  what: 'a web address like "https://news.example.com"',
  examples: ['https://news.example.com'],
  test: (address) => {
    const [, scheme, host] = SITE_ADDRESS.exec(address)!;
    if (scheme === 'http' && !LOOPBACK_HOST.test(host)) {
      return `use "https://": phones refuse plain http to ${host}`;
    }
    return undefined;
  },
});

/** A full web address, or a path starting with "/" on the site (resolved against the site address). */
const siteLink = (description: string) =>
  text({
    description: `${description} A full "https://" address, or a path starting with "/" on the site.`,
    pattern: /^(https?:\/\/[^\s/?#@]+([/?#]\S*)?|\/(?!\/)\S*)$/,
    what: 'a web address ("https://…") or a path on the site ("/…")',
  });

/** A picture shipped in the app: a path inside the repository. */
const bundledPicture = (description: string, extensions: readonly string[] = ['png']) =>
  text({
    description: `${description} A path inside the repository, like "assets/brand/logo.png" (${extensions.join(', ')}).`,
    pattern: new RegExp(
      `^(?!/)(?!.*(^|/)\\.\\.(/|$))[\\w./ -]+\\.(${extensions.flatMap((e) => [e, e.toUpperCase()]).join('|')})$`,
    ),
    what: `a path inside the repository to a ${extensions.join(' or ')} file`,
  });

/**
 * Exactly six digits must follow "#", so a short form like "#FFF", an added alpha pair or a colour
 * name is refused.
 */
const colour = (description: string) =>
  text({ description: `${description} "#RRGGBB".`, pattern: /^#[0-9A-Fa-f]{6}$/, what: 'a colour like "#41AD49"' });

/**
 * `en` is required and the other known codes are optional, so a tab title of { de: "Sport" } fails
 * with "title.en: missing". A code that LANGUAGES_INFO lacks is an unknown setting. The assertion
 * on `find` holds because the codes were taken from that same list.
 */
const languageTexts = object(
  'The text by interface language; "en" is required and stands in for a language left out.',
  { en: text({ description: 'English.' }) },
  Object.fromEntries(
    LANGUAGE_CODES.filter((code) => code !== 'en').map((code) => [
      code,
      text({ description: LANGUAGES_INFO.find((i) => i.code === code)!.name }),
    ]),
  ) as Record<string, Rule<string>>,
);

/** A brand text: the same in every language, or one per language. */
const brandText = (description: string) =>
  either(
    text({ description: `${description} (every language)` }),
    languageTexts,
    (value) => (typeof value === 'string' ? 'first' : 'second'),
    `${description} Either one text for every language or an object by language code (${LANGUAGE_CODES.join(', ')}).`,
  );

/**
 * Either a plain string or an object of texts by language code; `brandTextIn` turns both into the
 * text for one language.
 */
export type BrandText = RuleType<ReturnType<typeof brandText>>;

/**
 * Shared by the tabs and the blocked list, so both refuse 0, negative and fractional numbers.
 */
const categoryId = whole({ description: 'A category number of the site.', minimum: 1 });
const themedPicture = (description: string) =>
  object(description, {
    light: bundledPicture('In the light theme.', ['png', 'jpg', 'jpeg', 'webp']),
    dark: bundledPicture('In the dark theme.', ['png', 'jpg', 'jpeg', 'webp']),
  });

/**
 * The last argument holds the optional part: a file without `eas` is valid, but once `eas` is
 * there, `projectId` is required and `owner` may still be left out. The two store counters differ
 * in type: `versionCode` is a whole number, so 1.5 is refused, while `buildNumber` is a text and
 * "1.2" is fine.
 */
const app = object(
  'The app as the phones and the stores know it.',
  {
    name: text({ description: 'The name under the icon and in the stores.', maxLength: 30 }),
    slug: text({
      description: 'Expo\'s name for the project (lower case, digits and "-").',
      pattern: /^[a-z0-9]+(-[a-z0-9]+)*$/,
      what: 'a slug like "my-news"',
    }),
    scheme: text({
      description: 'The link scheme that opens the app ("mynews://…").',
      pattern: /^[a-z][a-z0-9+.-]*$/,
      what: 'a scheme: a lower-case letter, then letters, digits, "+", "." or "-"',
    }),
    version: text({
      description: 'The version readers see, "major.minor.patch".',
      pattern: /^\d+\.\d+\.\d+$/,
      what: 'a version like "1.2.3"',
    }),
    android: object('Android.', {
      package: text({
        description:
          'The application id on Google Play, like "com.example.news"; it cannot change after the first upload.',
        pattern: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
        what: 'a package name like "com.example.news"',
      }),
      versionCode: whole({
        description: 'Raised for every upload to Google Play.',
        minimum: 1,
        maximum: 2100000000,
      }),
    }),
    ios: object('iOS.', {
      bundleIdentifier: text({
        description: 'The bundle id on the App Store, like "com.example.news".',
        pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
        what: 'a bundle id like "com.example.news"',
      }),
      buildNumber: text({
        description: 'Raised for every upload to App Store Connect: "1", "2" … (up to three numbers with ".").',
        pattern: /^\d+(\.\d+){0,2}$/,
        what: 'a build number like "12"',
      }),
    }),
  },
  {
    eas: object(
      "Expo's build service: what `npx eas init` prints.",
      {
        projectId: text({
          description: 'The EAS project id.',
          pattern: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
          what: 'a project id (a UUID)',
        }),
      },
      { owner: text({ description: 'The Expo account or organisation that owns the project.' }) },
    ),
  },
);

/**
 * `website` is the one link that may be left out; Config.ts then uses the site's base address. A
 * path such as "/privacy/" stays unresolved in the parsed value and becomes a full address when
 * `onSite` joins it to the base address.
 */
const site = object('The WordPress site and the publisher.', {
  address: siteAddress,
  title: text({ description: "The publication: the about dialog and the support e-mail's subject." }),
  supportEmail: text({
    description: 'Where "Contact us" writes to.',
    pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    what: 'an e-mail address',
  }),
  links: object(
    "The publisher's links (settings tab and drawer).",
    {
      publicationWebsite: siteLink("The publication's own web site (the drawer's second web link)."),
      privacyPolicy: siteLink('The privacy policy (also required by both stores).'),
      facebook: siteLink('The Facebook page.'),
      youtube: siteLink('The YouTube channel.'),
      twitter: siteLink('The Twitter profile.'),
    },
    { website: siteLink('"Our website"; the site address when left out.') },
  ),
});

/**
 * `blockedCategories` has no uniqueness check, unlike the tabs, because repeats are kept and sent
 * as written; the demo list holds 1274 and 1389 twice. `pictures` must be present but may be
 * empty. Its `categories` are keyed by the number as text, so "7" fits while "07" and "sport"
 * don't.
 */
const content = object('What the app reads from the site.', {
  categoryTabs: list(
    object('A category tab.', {
      id: categoryId,
      title: brandText("The tab's title."),
    }),
    {
      description: 'The home tab\'s category tabs after "Explore", in order (at most five).',
      maxItems: 5,
      // A tab's title is stored under a translation key made from its id, so two tabs with id 7
      // would share one key and the later title would replace the earlier. The returned text also
      // ends the problem's message: "repeats content.categoryTabs[0] (category 7)".
      unique: (tab) => `category ${tab.id}`,
    },
  ),
  featuredTag: whole({ description: 'The tag number of the featured posts (the carousel).', minimum: 1 }),
  videoTag: whole({ description: 'The tag number of the video posts (the video tab).', minimum: 1 }),
  blockedCategories: list(categoryId, {
    description: 'Categories whose posts the app never asks for; sent in this order.',
  }),
  popularRange: choice(
    ['last24hours', 'last7days', 'last30days', 'all'] as const,
    'The time range of the popular posts.',
  ),
  pictures: object(
    'Pictures on the site.',
    {},
    {
      defaultArticle: siteLink(
        'A post without a featured picture (1280 × 720); left out, the picture shipped with the app.',
      ),
      defaultAvatar: siteLink('An author without a picture.'),
      defaultCategory: siteLink('A category without a picture of its own.'),
      categories: record(/^[1-9]\d*$/, 'a category number', siteLink('The picture.'), 'Pictures by category number.'),
    },
  ),
});

/**
 * A picture added here also needs an entry in `bundledPictures`, which spells out the places by
 * hand; the compiler doesn't notice one left out. Logos may be PNG, JPEG or WebP because
 * `themedPicture` widens the extensions, while the other pictures keep the default of PNG.
 */
const brand = object('The brand: texts, logos, icon and launch screen.', {
  texts: object("Brand texts, through the app's translations.", {
    welcomeIntro: brandText("The welcome screen's introduction."),
    websiteLink: brandText("The drawer's link to the site."),
    publicationWebsiteLink: brandText("The drawer's link to the publication's web site."),
  }),
  logos: object('Logos, each in the light and the dark theme.', {
    homeTabTop: themedPicture("Above the home tab's feed and the search tab."),
    publication: themedPicture('The publication: splash, welcome screen, drawer.'),
    publisher: themedPicture('The publisher: splash, drawer, about dialog.'),
  }),
  icon: bundledPicture('The app icon, 1024 × 1024, no transparency (iOS, and Android without the adaptive icon).'),
  androidAdaptiveIcon: object("Android's adaptive icon.", {
    foreground: bundledPicture('The foreground, inside the middle two thirds.'),
    background: bundledPicture('The background.'),
    monochrome: bundledPicture('The one-colour form for themed icons.'),
    backgroundColor: colour('Behind the foreground.'),
  }),
  favicon: bundledPicture("The browser build's tab icon."),
  splash: object("The phones' launch screen, shown while the app starts.", {
    image: bundledPicture('The picture in its middle.'),
    backgroundColor: colour(
      "The background in the light theme (the splash page's background, for a smooth hand-over).",
    ),
    darkBackgroundColor: colour('The background in the dark theme.'),
  }),
});

/**
 * With 3, an interstitial is due on every third opening; 0 would name no interval, hence the
 * minimum of 1.
 */
const ads = object('Interstitial advertising (the ad units themselves stay in the build environment).', {
  clicksPerInterstitial: whole({ description: 'An interstitial on every n-th article opening.', minimum: 1 }),
});

/**
 * `$schema` is let through because editors use it to find the schema; without the exemption it
 * would be reported as an unknown setting. The five sections are all required.
 */
export const siteConfigRule = object(
  'The site configuration of the reader app.',
  { app, site, content, brand, ads },
  {},
  { ignore: ['$schema'] },
);

/**
 * Follows the rules without a second declaration, so a setting renamed or removed above shows up
 * as a type error where code still reads it.
 */
export type SiteConfig = RuleType<typeof siteConfigRule>;

/** The file does not describe a usable configuration; `problems` says each fault with its place. */
export class SiteConfigError extends Error {
  /**
   * `problems` keeps the entries apart for callers that handle them one by one, while the message
   * joins them for people.
   */
  constructor(
    readonly problems: readonly string[],
    readonly file: string = SITE_CONFIG_FILE,
  ) {
    // Two problems in "my.json" give "my.json has 2 problems:" followed by an indented line for
    // each; a single one reads "has a problem".
    super(
      `${file} has ${problems.length === 1 ? 'a problem' : `${problems.length} problems`}:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    // Without this the name would stay the inherited "Error", in printed stacks too.
    this.name = 'SiteConfigError';
  }
}

/** Reads a decoded site configuration, or throws SiteConfigError listing every problem. */
export function parseSiteConfig(raw: unknown, file: string = SITE_CONFIG_FILE): SiteConfig {
  // Handed to the read and filled there, so faults in different sections are reported together
  // instead of stopping at the first.
  const problems: string[] = [];
  const config = siteConfigRule.read(raw, '', problems);
  // A returned value isn't enough: any entry in the list refuses the file, so callers don't
  // receive a partly valid configuration.
  if (config === undefined || problems.length > 0) throw new SiteConfigError(problems, file);
  return config;
}

/** Every picture file the configuration names, with its place in the file. */
export function bundledPictures(config: SiteConfig): [string, string][] {
  // Three logo roles in two themes give six pairs, and six single pictures bring the list to
  // twelve. A file named in two places appears twice, once under each place. The places are
  // written in the dotted form the rules use for their own problems.
  const { logos, androidAdaptiveIcon: adaptive, splash } = config.brand;
  return [
    ...(['homeTabTop', 'publication', 'publisher'] as const).flatMap((role): [string, string][] => [
      [`brand.logos.${role}.light`, logos[role].light],
      [`brand.logos.${role}.dark`, logos[role].dark],
    ]),
    ['brand.icon', config.brand.icon],
    ['brand.androidAdaptiveIcon.foreground', adaptive.foreground],
    ['brand.androidAdaptiveIcon.background', adaptive.background],
    ['brand.androidAdaptiveIcon.monochrome', adaptive.monochrome],
    ['brand.favicon', config.brand.favicon],
    ['brand.splash.image', splash.image],
  ];
}
