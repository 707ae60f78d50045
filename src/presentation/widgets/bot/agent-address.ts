/** The query parameter through which an agent's page receives the sign-in token. */
export const ACCESS_TOKEN_PARAM = 'access_token';

// scheme://authority path ?query #fragment
const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\s]*)([^?#\s]*)(\?[^#\s]*)?(#\S*)?$/i;

function parameterName(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The agent's address with the token as `access_token`. Scheme, host, path,
 * fragment and the other query parameters stay exactly as written; an
 * `access_token` already there is replaced. The token is percent-encoded once.
 * An empty token leaves the address unchanged; an address that does not read
 * as an absolute URL gets the parameter appended.
 */
export function addAccessToken(address: string, token: string | null | undefined): string {
  if (!token) return address;
  const parameter = `${ACCESS_TOKEN_PARAM}=${encodeURIComponent(token)}`;
  const match = ABSOLUTE_ADDRESS.exec(address);
  if (!match) return `${address}${address.includes('?') ? '&' : '?'}${parameter}`;
  const [, origin, path, query = '', fragment = ''] = match;
  const pairs = query
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && parameterName(pair) !== ACCESS_TOKEN_PARAM);
  pairs.push(parameter);
  return `${origin}${path}?${pairs.join('&')}${fragment}`;
}

/** Whether the agent's page is handed the token and shares its conversation as a chat record. */
export function sharesDialogue(
  agent: { dialogueShare?: number | null } | null | undefined,
): boolean {
  return agent?.dialogueShare === 1;
}
