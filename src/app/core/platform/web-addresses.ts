import { percentEncode } from '../site/percent-encode';

/** Texts from the site or a screen that may be missing. */
export type MaybeText = string | null | undefined;

/** The entries that hold text, in order. */
export function presentTexts(values: readonly MaybeText[]): string[] {
  return values.filter((value): value is string => !!value);
}

/** The text itself when it is an absolute http or https address, else undefined. */
export function httpAddress(value: MaybeText): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The http(s) addresses of a list, in order: a plugin would read any other path off the phone. */
export function httpAddresses(values: readonly MaybeText[] | null | undefined): string[] {
  return (values ?? []).map(httpAddress).filter((value): value is string => value !== undefined);
}

/**
 * A mailto: address. Every part is percent-encoded ("@" kept readable), so no text can add a
 * recipient or a header; empty fields are left out.
 */
export function mailtoAddress(to: readonly MaybeText[], subject: MaybeText, body: MaybeText): string {
  const recipients = presentTexts(to)
    .map((address) => percentEncode(address).replace(/%40/g, '@'))
    .join(',');
  const query = [
    ['subject', subject],
    ['body', body],
  ]
    .filter((pair): pair is [string, string] => !!pair[1])
    .map(([name, value]) => name + '=' + percentEncode(value))
    .join('&');
  return 'mailto:' + recipients + (query ? '?' + query : '');
}

/** Follows an address through an anchor, so the app's page stays where it is. */
export function followLink(address: string): boolean {
  try {
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.rel = 'noopener';
    anchor.click();
    return true;
  } catch {
    return false;
  }
}

/** Opens an address in a new window that has no way back into the app. */
export function openDetached(address: string): boolean {
  try {
    window.open(address, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
