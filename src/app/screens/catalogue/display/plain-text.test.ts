/*
 * Calls the pipe's `transform` directly, without a template, on character references, markup, a
 * script whose content must vanish too, and undefined.
 */
import { PlainTextPipe } from './plain-text';

describe('plainText pipe', () => {
  it.each<[unknown, string]>([
    ['Soups &amp; Stews', 'Soups & Stews'],
    ['Hacker Cap <img src=x onerror=alert(1)>', 'Hacker Cap'],
    ['<p>Not for me <script>alert(1)</script>— returned it.</p>', 'Not for me — returned it.'],
    [undefined, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(new PlainTextPipe().transform(text)).toBe(shown);
  });
});
