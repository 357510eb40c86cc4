/*
 * Runs one table of words through siteClass and through SiteClassPipe, so the plain function and
 * its template form must agree on each row, null results included.
 */
import { siteClass, SiteClassPipe } from './site-class';

describe('siteClass', () => {
  it.each<[string, unknown, string | null]>([
    ['cardstyle', 'card-shadow', 'cardstyle-card-shadow'],
    ['cardstyle', 'none', 'cardstyle-none'],
    ['align', 'top_right', 'align-top_right'],
    ['align', 'none', 'align-none'],
    ['slug', 'banner', 'slug-banner'],
    ['slug', 'uncategorized', 'slug-uncategorized'],
    ['slug', 'Tools & Garden', null],
    ['slug', 'x" onclick="y', null],
    ['align', '', null],
    ['align', undefined, null],
    ['cardstyle', 3, null],
  ])('%s and %j give %j', (prefix, word, name) => {
    expect(siteClass(prefix, word)).toBe(name);
    // A pipe receives the piped value first, so word and prefix swap places compared with
    // siteClass.
    expect(new SiteClassPipe().transform(word, prefix)).toBe(name);
  });
});
