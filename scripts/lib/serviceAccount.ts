import { errorMessage, formBody, NoAnswerError, normaliseAddress, request } from './siteRequests';

/**
 * Whether the service account the builds ship is a plain subscriber: it signs in for a token
 * and reads its own rights (`users/me?context=edit`), as the app does at run time. The password
 * and the token never appear in what this answers.
 */
export type ServiceAccountCheck =
  /** A plain subscriber. */
  | { readonly kind: 'ok' }
  /** Roles and capabilities beyond reading, sorted. */
  | { readonly kind: 'overprivileged'; readonly rights: readonly string[] }
  /** The site refused the account (or its token): its own words, or the HTTP status. */
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'unreachable'; readonly reason: string };

const READING_RIGHTS = new Set(['read', 'level_0', 'subscriber']);

function rightsBeyondReading(user: unknown): string[] | undefined {
  const { roles, capabilities } = (user ?? {}) as { roles?: unknown; capabilities?: unknown };
  if (!Array.isArray(roles) || typeof capabilities !== 'object' || capabilities === null) return undefined;
  const extra = new Set(roles.filter((role) => role !== 'subscriber').map(String));
  for (const [capability, granted] of Object.entries(capabilities)) {
    if (granted !== false && granted !== null && granted !== 0 && !READING_RIGHTS.has(capability))
      extra.add(capability);
  }
  return [...extra].sort();
}

export async function checkServiceAccount(
  siteBaseUrl: string,
  username: string,
  password: string,
): Promise<ServiceAccountCheck> {
  const site = normaliseAddress(siteBaseUrl);
  try {
    const signIn = await request(`${site}/wp-json/jwt-auth/v1/token`, formBody({ username, password }));
    const answer = signIn.json as { token?: unknown; data?: { token?: unknown } } | undefined;
    const token = answer?.data?.token ?? answer?.token;
    if (signIn.status !== 200 || typeof token !== 'string' || token === '') {
      return { kind: 'refused', reason: errorMessage(signIn) ?? `status ${signIn.status}` };
    }
    const me = await request(`${site}/wp-json/wp/v2/users/me?context=edit`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (me.status !== 200) return { kind: 'refused', reason: errorMessage(me) ?? `status ${me.status}` };
    const rights = rightsBeyondReading(me.json);
    if (rights === undefined) return { kind: 'refused', reason: 'the site did not list the account’s rights' };
    return rights.length > 0 ? { kind: 'overprivileged', rights } : { kind: 'ok' };
  } catch (error) {
    if (error instanceof NoAnswerError) return { kind: 'unreachable', reason: error.message };
    throw error;
  }
}
