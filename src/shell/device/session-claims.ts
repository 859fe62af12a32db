// The claims of the session's access token: the JSON payload in its second dot-separated
// part, base64url-encoded. Read only to show what the token says (the account's address);
// nothing here checks the token, which only the auth service can do.

export type SessionClaims = Readonly<Record<string, unknown>>;

/** The token's payload, or null for anything malformed. */
export function decodeSessionClaims(token: string): SessionClaims | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  let base64 = payload.replaceAll('-', '+').replaceAll('_', '/');
  while (base64.length % 4 !== 0) base64 += '=';
  try {
    const binary = atob(base64);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as SessionClaims)
      : null;
  } catch {
    return null;
  }
}

/** The token's `email` claim when it is a text, else null. */
export function sessionEmailClaim(token: string): string | null {
  const email = decodeSessionClaims(token)?.email;
  return typeof email === 'string' ? email : null;
}
