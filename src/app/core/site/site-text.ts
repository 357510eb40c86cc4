import { SiteError } from './site-client';

/** Texts already read: cards read their names at every redraw, and parsing is not free. */
const parsed = new Map<string, string>();

/**
 * A text from the site as plain text: markup removed, character references ("&amp;",
 * "&#8211;") decoded, blanks at both ends trimmed. For names, labels and the site's
 * messages in alerts. The text is parsed into a detached document, where nothing loads or
 * runs; scripts and styles give no text.
 */
export function plainText(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  // Most names hold neither markup nor references.
  if (!/[<&]/.test(text)) return text.trim();
  let plain = parsed.get(text);
  if (plain === undefined) {
    const body = new DOMParser().parseFromString(text, 'text/html').body;
    for (const quiet of body.querySelectorAll('script, style, template, noscript')) quiet.remove();
    plain = (body.textContent ?? '').trim();
    if (parsed.size >= 500) parsed.clear();
    parsed.set(text, plain);
  }
  return plain;
}

/**
 * The site's own message in a reply, a refusal or a failed request (the reply it carries):
 * its `error`, else its `message`, when text, as plain text; '' when the site sent none, so
 * the screen shows its own general text.
 */
export function siteMessage(failure: unknown): string {
  const reply = failure instanceof SiteError ? failure.body : failure;
  if (!reply || typeof reply !== 'object') return '';
  for (const member of ['error', 'message']) {
    const text = (reply as Record<string, unknown>)[member];
    const plain = typeof text === 'string' ? plainText(text) : '';
    if (plain) return plain;
  }
  return '';
}
