import { Pipe, PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * What the links of site HTML do: `outside` opens them outside the app's own view (a new
 * window with no hold on the app); `inert` keeps their text but makes them do nothing.
 */
export type SiteLinks = 'outside' | 'inert';

/** Form controls and embedded content: nothing of this belongs in the shop's texts. */
const FORBIDDEN = [
  'form', 'input', 'button', 'select', 'option', 'textarea', 'iframe', 'frame', 'frameset',
  'object', 'embed', 'applet', 'style', 'link', 'meta', 'base',
];

/**
 * The one sanitising path for HTML from the site: DOMPurify with HTML alone (no SVG or
 * MathML), without forms, embedded frames or inline styles, then the links set as `links`
 * says; pictures without an `alt` get an empty one. Scripts, event handlers and `javascript:`
 * addresses never survive. The caller binds the result to `[innerHTML]`, where Angular's own
 * sanitiser runs once more.
 */
export function sanitizeSiteHtml(html: unknown, links: SiteLinks): string {
  if (html === undefined || html === null || html === '') return '';
  const fragment = DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN,
    // Site styles go in only as single checked properties (site-style.ts).
    FORBID_ATTR: ['style'],
    RETURN_DOM_FRAGMENT: true,
  });
  // No fragment: DOMPurify found no DOM to work in, so nothing is shown.
  if (!fragment) return '';
  for (const link of fragment.querySelectorAll('a, area')) {
    if (links === 'inert') {
      link.removeAttribute('href');
      link.removeAttribute('target');
    } else if (link.hasAttribute('href')) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }
  // A picture the site gave no text to is read as decoration, not as its file name.
  for (const image of fragment.querySelectorAll('img:not([alt])')) image.setAttribute('alt', '');
  // Serialised in a detached element: nothing of it reaches the live page here.
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** `<div [innerHTML]="product.description | siteHtml: 'inert'"></div>`: sanitizeSiteHtml in a template. */
@Pipe({ name: 'siteHtml' })
export class SiteHtmlPipe implements PipeTransform {
  transform(html: unknown, links: SiteLinks): string {
    return sanitizeSiteHtml(html, links);
  }
}
