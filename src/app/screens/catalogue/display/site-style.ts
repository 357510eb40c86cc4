import { Pipe, PipeTransform } from '@angular/core';

/** What could reach beyond one property's value: another declaration, a rule, a load, a script. */
const UNSAFE_STYLE = /url\s*\(|expression|image-set|@import|[;{}\\<>"'`]/i;

/**
 * A style value of the site (a colour, margin, padding, corner radius) for one style
 * property, as the site wrote it; null (no style) when it is empty or could carry anything
 * but a plain value. Bind it as `[style.margin]="block.margin | siteStyle"`.
 */
export function siteStyle(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || UNSAFE_STYLE.test(text) ? null : text;
}

/** A bare number of per cent, such as the blocks' `child_width` "40", as a width: "40%". */
export function childWidth(value: unknown): string | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim();
  return /^\d+(\.\d+)?$/.test(text) ? text + '%' : null;
}

/** A site word (`header_align`, `card_style`, a slug) as a class name, only when it is a plain token. */
export function cssToken(word: unknown): string | null {
  return typeof word === 'string' && /^[a-z0-9_-]+$/.test(word) ? word : null;
}

/**
 * A site word as a class under a prefix of its own, so no word can pick up one of the page's
 * own rules: `siteClass('status', 'failed')` is "status-failed". Null when the word is not a
 * plain token.
 */
export function siteClass(prefix: string, word: unknown): string | null {
  const token = cssToken(word);
  return token === null ? null : `${prefix}-${token}`;
}

/** `[style.background-color]="block.bg_color | siteStyle"` */
@Pipe({ name: 'siteStyle' })
export class SiteStylePipe implements PipeTransform {
  transform(value: unknown): string | null {
    return siteStyle(value);
  }
}

/** `[style.width]="block.child_width | childWidth"` */
@Pipe({ name: 'childWidth' })
export class ChildWidthPipe implements PipeTransform {
  transform(value: unknown): string | null {
    return childWidth(value);
  }
}

/** `[class]="order.status | siteClass: 'status'"`: siteClass in a template. */
@Pipe({ name: 'siteClass' })
export class SiteClassPipe implements PipeTransform {
  transform(word: unknown, prefix: string): string | null {
    return siteClass(prefix, word);
  }
}

