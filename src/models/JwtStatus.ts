import { expectObject, isJsonObject, optionalString, ownMember, type JsonObject } from './json';

/** The service token as the feeds use it. Failure yields no status at all, so `success` is always true. */
export interface JwtStatus {
  readonly success: true;
  /** The whole "Authorization" header value: "Bearer " followed by the token. */
  readonly token: string;
}

/** The members of the token answer the app reads. */
export interface UsefulJWTResponse {
  readonly token?: string;
  readonly userEmail?: string;
  readonly userNicename?: string;
  readonly userDisplayName?: string;
}

/**
 * Where each member may stand. The JWT Authentication plugin answers flat ("token", "user_email"
 * …); the JWT Auth plugin nests its answer in "data" with shorter names ("email", "displayName").
 * The first place that holds a member wins, "data" before the top level.
 */
const MEMBER_PLACES = {
  token: [
    ['data', 'token'],
    ['', 'token'],
  ],
  userEmail: [
    ['data', 'user_email'],
    ['data', 'email'],
    ['', 'user_email'],
  ],
  userNicename: [
    ['data', 'user_nicename'],
    ['data', 'nicename'],
    ['', 'user_nicename'],
  ],
  userDisplayName: [
    ['data', 'user_display_name'],
    ['data', 'displayName'],
    ['', 'user_display_name'],
  ],
} as const satisfies Record<keyof UsefulJWTResponse, readonly (readonly ['data' | '', string])[]>;

function usefulJwtResponseFromJson(json: unknown): UsefulJWTResponse {
  const answer = expectObject(json, '');
  const rawData = ownMember(answer, 'data');
  // An absent (or non-object) "data" counts as empty.
  const data: JsonObject = isJsonObject(rawData) ? rawData : {};
  const read = (places: readonly (readonly ['data' | '', string])[]): string | undefined => {
    for (const [parent, key] of places) {
      const value = optionalString(parent ? data : answer, key, parent);
      if (value !== undefined) return value;
    }
    return undefined;
  };
  const result: { -readonly [K in keyof UsefulJWTResponse]: string } = {};
  for (const member of Object.keys(MEMBER_PLACES) as (keyof UsefulJWTResponse)[]) {
    const value = read(MEMBER_PLACES[member]);
    if (value !== undefined) result[member] = value;
  }
  return Object.freeze(result);
}

// The record type and its decoder share one name, so callers write `UsefulJWTResponse.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const UsefulJWTResponse = {
  /**
   * Reads the token answer in either plugin's shape: each member from inside "data" (absent "data"
   * counts as empty) or else from the top level. Throws DecodeError for a non-object or a wrongly
   * typed member.
   */
  fromJson: usefulJwtResponseFromJson,
} as const;

export function jwtStatusFromToken(token: string): JwtStatus {
  return Object.freeze({ success: true, token: `Bearer ${token}` });
}
