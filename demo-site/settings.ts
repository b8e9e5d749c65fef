/**
 * The demo site's accounts and defaults, in one place. Credentials are read from the environment
 * when set; the defaults are public demo values. Nothing here is ever printed.
 */

export interface Account {
  readonly username: string;
  readonly password: string;
}

/** Environment variables as the demo site reads them; process.env fits. */
export type Environment = Record<string, string | undefined>;

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;

/** The site's fixed offset from UTC, as a WordPress site set to "UTC+2" has. */
export const SITE_GMT_OFFSET_HOURS = 2;

export const SITE_NAME = "ORVA's Vantorix";
export const SITE_DESCRIPTION = 'Stories, analysis and ideas';
/** The site icon (Settings → General → Site Icon): its attachment number and where it is served. */
export const SITE_ICON_ID = 9001;
export const SITE_ICON_PATH = '/demo-assets/site-icon.png';

function read(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The account the app obtains its service token with: a plain subscriber, since its application
 * password ships inside every copy of the app. It signs in with that application password only.
 */
export function serviceAccount(env: Environment = process.env): Account {
  return {
    username: read(env, 'DEMO_SERVICE_ACCOUNT_USERNAME') ?? 'demo-service',
    password: read(env, 'DEMO_SERVICE_ACCOUNT_APP_PASSWORD') ?? 'demo-app-password',
  };
}

/** The site's administrator, for moderation in tests; never given to the app. */
export function adminAccount(env: Environment = process.env): Account {
  return { username: 'demo-admin', password: read(env, 'DEMO_ADMIN_PASSWORD') ?? 'demo-admin-password' };
}
export const ADMIN_EMAIL = 'admin@example.com';

/** A subscriber account for sign-in journeys. */
export const READER_ACCOUNT: Account = { username: 'reader', password: 'reader-password' };
export const READER_EMAIL = 'reader@example.com';
export const READER_DISPLAY_NAME = 'Robin Reader';

/** The site's "illegal_user_logins" list: names registration refuses even when free. */
export const ILLEGAL_USER_LOGINS: readonly string[] = ['webmaster', 'postmaster'];

/**
 * The site's discussion settings that the comment checks read: "comment_max_links" (this many
 * links or more hold a comment), the moderation words that hold one, the disallowed words that
 * send one to the trash, and WordPress's flood interval.
 */
export const COMMENT_MAX_LINKS = 2;
export const MODERATION_KEYS: readonly string[] = ['lottery'];
export const DISALLOWED_KEYS: readonly string[] = ['replica watches'];
export const COMMENT_FLOOD_SECONDS = 15;

/** The longest password WordPress's hasher takes, in bytes (phpass stores "*" for longer ones). */
export const PASSWORD_MAX_BYTES = 4096;

/** The site plugin's rate limits: registration attempts per client address, reports per reader. */
export const REGISTRATION_LIMIT = { attempts: 5, windowSeconds: 600 } as const;
export const REPORT_LIMIT = { attempts: 30, windowSeconds: 3600 } as const;
