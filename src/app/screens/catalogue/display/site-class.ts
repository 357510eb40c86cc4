import { Pipe, PipeTransform } from '@angular/core';
import { cssToken } from './site-style';

/**
 * A site word as a class under a prefix of its own, so that no word can meet one of the
 * page's own rules: `siteClass('cardstyle', 'card-shadow')` is "cardstyle-card-shadow".
 * Null when the word is not a plain token.
 */
export function siteClass(prefix: string, word: unknown): string | null {
  const token = cssToken(word);
  return token === null ? null : `${prefix}-${token}`;
}

/** `class="col {{ block.card_style | siteClass: 'cardstyle' }}"`: siteClass in a template. */
@Pipe({ name: 'siteClass' })
export class SiteClassPipe implements PipeTransform {
  transform(word: unknown, prefix: string): string | null {
    return siteClass(prefix, word);
  }
}
