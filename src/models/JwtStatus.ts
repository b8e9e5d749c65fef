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

function usefulJwtResponseFromJson(json: unknown): UsefulJWTResponse {
  const answer = expectObject(json, '');
  const rawData = ownMember(answer, 'data');
  // An absent (or non-object) "data" counts as empty.
  const data: JsonObject = isJsonObject(rawData) ? rawData : {};
  // The token plugin puts the four keys inside "data"; some versions send them at the top level only.
  const inData = ownMember(data, 'token') != null;
  const source = inData ? data : answer;
  const parent = inData ? 'data' : '';
  const token = optionalString(source, 'token', parent);
  const userEmail = optionalString(source, 'user_email', parent);
  const userNicename = optionalString(source, 'user_nicename', parent);
  const userDisplayName = optionalString(source, 'user_display_name', parent);
  return Object.freeze({
    ...(token === undefined ? {} : { token }),
    ...(userEmail === undefined ? {} : { userEmail }),
    ...(userNicename === undefined ? {} : { userNicename }),
    ...(userDisplayName === undefined ? {} : { userDisplayName }),
  });
}

// The record type and its decoder share one name, so callers write `UsefulJWTResponse.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const UsefulJWTResponse = {
  /**
   * Reads the token answer: the members inside "data" (absent "data" counts as empty); when "data"
   * holds no token, the top-level members instead. Throws DecodeError for a non-object or a
   * wrongly typed member.
   */
  fromJson: usefulJwtResponseFromJson,
} as const;

export function jwtStatusFromToken(token: string): JwtStatus {
  return Object.freeze({ success: true, token: `Bearer ${token}` });
}
