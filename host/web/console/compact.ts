/** Members the console never shows in clear: the new password the host receives, and access tokens. */
const secretMembers = new Set(['password', 'oldPassword', 'newPassword', 'accessToken']);

/** A value as one line of JSON for the logs, with secrets masked. */
export function compact(value: unknown): string {
  try {
    return JSON.stringify(value, (key, member) => (secretMembers.has(key) ? '***' : member)) ?? String(value);
  } catch {
    return String(value);
  }
}
