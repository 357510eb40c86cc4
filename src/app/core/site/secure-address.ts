// Kept free of Angular: the settings check, the card service and the payment pages use it.

/** Hosts, as written, that name this very machine: plain http to them never crosses a network. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The scheme and the part up to the path as written (the authority by the URI standard's reading). */
const START = /^(https?):\/\/([^/?#]*)/i;

/**
 * Blanks and control characters inside, and backslashes: a browser drops or reads them one way,
 * other URL parsers (the one under the phone's native HTTP among them) another, so the same
 * text would name another host there. "http://127.0.0.1:8787\@evil.example/" is loopback to a
 * browser and evil.example to such a parser.
 */
const AMBIGUOUS = /[\s\\\p{Cc}]/u;

/**
 * The address in the parsed form to use from here on, when logins, keys, card details or a
 * payment may go to it; undefined when they may not. Blanks at its ends are dropped. It must be
 * https, or plain http to this very machine written as one of `localhost`, `127.0.0.1` and
 * `[::1]` (a browser also reads "127.1", "0x7f.0.0.1" or "2130706433" as 127.0.0.1, other
 * parsers do not); never with a user name or password.
 */
export function secureAddress(text: unknown): URL | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const start = START.exec(trimmed);
  if (!start || AMBIGUOUS.test(trimmed)) return undefined;
  const authority = start[2];
  if (authority.includes('@')) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.protocol === 'https:') return url;
  if (url.protocol !== 'http:') return undefined;
  const host = (authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0]).toLowerCase();
  return LOOPBACK_HOSTS.has(host) && host === url.hostname ? url : undefined;
}

/** Whether logins, keys, card details or a payment may be sent to this address (see `secureAddress`). */
export function isSecureAddress(text: unknown): boolean {
  return secureAddress(text) !== undefined;
}
