import { isJsonObject, ownMember } from '../models/json';

/** Rights a plain subscriber has: reading, and the role and level names that say so. */
const READING_RIGHTS: ReadonlySet<string> = new Set(['read', 'level_0', 'subscriber']);

/**
 * The roles and capabilities beyond reading that a current-user answer (context=edit) grants,
 * sorted; undefined when the answer does not list them, so the account cannot be judged. Plain
 * TypeScript without the app's platform, so the build's own check of the account uses it too.
 */
export function rightsBeyondReading(user: unknown): string[] | undefined {
  if (!isJsonObject(user)) return undefined;
  const roles = ownMember(user, 'roles');
  const capabilities = ownMember(user, 'capabilities');
  if (!Array.isArray(roles) || !isJsonObject(capabilities)) return undefined;
  const extra = new Set<string>();
  for (const role of roles) if (role !== 'subscriber') extra.add(String(role));
  for (const [capability, granted] of Object.entries(capabilities)) {
    // Anything but an explicit denial counts as granted.
    if (granted !== false && granted !== null && granted !== 0 && !READING_RIGHTS.has(capability))
      extra.add(capability);
  }
  return [...extra].sort();
}
