// Kept free of Angular: the settings check and the card service both use it.

/** Hosts that name this very machine: plain http to them never crosses a network. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether logins, keys and card details may be sent to this address: https, or plain http to
 * this very machine (the local stand-in shop). Anything else, also no address at all, is not.
 */
export function isSecureAddress(address: string | URL): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
