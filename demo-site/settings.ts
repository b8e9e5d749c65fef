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

function read(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The subscriber account the app obtains its service token with; it signs in with an application password. */
export function serviceAccount(env: Environment = process.env): Account {
  return {
    username: read(env, 'DEMO_SERVICE_ACCOUNT_USERNAME') ?? 'demo-service',
    password: read(env, 'DEMO_SERVICE_ACCOUNT_APP_PASSWORD') ?? 'demo-app-password',
  };
}

/** A subscriber account for sign-in journeys. */
export const READER_ACCOUNT: Account = { username: 'reader', password: 'reader-password' };
export const READER_EMAIL = 'reader@example.com';
export const READER_DISPLAY_NAME = 'Robin Reader';

/** An administrator, for tests of what moderators may do; the app never uses it. */
export const MODERATOR_ACCOUNT: Account = { username: 'moderator', password: 'moderator-password' };

/** Everything above in one object, for scripts that start the demo site beside the app. */
export const demoSettings = {
  get serviceAccount(): Account {
    return serviceAccount();
  },
  reader: READER_ACCOUNT,
  port: DEFAULT_PORT,
  host: DEFAULT_HOST,
} as const;
