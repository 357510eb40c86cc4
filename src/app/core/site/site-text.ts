import { SiteError } from './site-client';

/** Texts already read: cards read their names at every redraw, and parsing is not free. */
const parsed = new Map<string, string>();

/** The parser of a frame that is gone; null once none could be had. */
let frameParser: DOMParser | null | undefined;

/**
 * A parser whose documents belong to no page. In a document of the page's own (its
 * DOMParser, DOMPurify's parse, document.implementation.createHTMLDocument, a template),
 * each event handler attribute of the text files a content-policy report ("Executing inline
 * event handler violates…"), although nothing runs; the parser of a frame that has been
 * removed files none. Where no such parser can be had, the page's own parses.
 */
function quietParser(): DOMParser {
  if (frameParser === undefined) {
    frameParser = null;
    try {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      document.documentElement.append(frame);
      const Parser = (frame.contentWindow as (Window & typeof globalThis) | null)?.DOMParser;
      frame.remove();
      if (Parser) frameParser = new Parser();
    } catch {
      frameParser = null;
    }
  }
  return frameParser ?? new DOMParser();
}

/**
 * Site HTML parsed into a detached document, where nothing loads or runs, and which files no
 * content-policy report: its body. From the quiet parser, else (should it fail later on) the page's.
 */
export function parsedBody(text: string): HTMLElement {
  try {
    const body = quietParser().parseFromString(text, 'text/html').body;
    if (body) return body;
  } catch {
    // below
  }
  frameParser = null;
  return new DOMParser().parseFromString(text, 'text/html').body;
}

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
    const body = parsedBody(text);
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
 * the screen shows its own general text. With `asWorded`, a refusal that carries the site's
 * reply is told in the words its request gave it (the product screen's cart buttons: a
 * refused add says so, with a fixed text when the site sent no words).
 */
export function siteMessage(failure: unknown, asWorded = false): string {
  if (asWorded && failure instanceof SiteError && failure.kind === 'refused' && failure.body !== undefined) {
    return failure.message;
  }
  const reply = failure instanceof SiteError ? failure.body : failure;
  if (!reply || typeof reply !== 'object') return '';
  for (const member of ['error', 'message']) {
    const text = (reply as Record<string, unknown>)[member];
    const plain = typeof text === 'string' ? plainText(text) : '';
    if (plain) return plain;
  }
  return '';
}
