/*
 * Pins down which values from the site may become a style value, a width or a class name, and
 * which turn into null. Each table pairs an input with its exact result and feeds it straight to
 * the function, with no component or DOM. The class table also goes through the pipe, since
 * siteClass builds on cssToken and the pipe on siteClass.
 */
import { childWidth, cssToken, siteClass, SiteClassPipe, siteStyle } from './site-style';

describe('siteStyle', () => {
  // Accepted text comes back trimmed but otherwise unchanged, and finite numbers become strings.
  // One forbidden piece refuses the whole value: "red; background: …" is not cut down to "red".
  // "URL (x)" shows that case and a space before the bracket make no difference.
  it.each<[unknown, string | null]>([
    ['#f7f7f7', '#f7f7f7'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['10px 5px', '10px 5px'],
    [' 8px ', '8px'],
    ['0', '0'],
    [12, '12'],
    ['calc(100% - 10px)', 'calc(100% - 10px)'],
    ['red; background: url(https://evil.example/x)', null],
    ['url(https://evil.example/x)', null],
    ['URL (x)', null],
    ['expression(alert(1))', null],
    ['red}body{display:none', null],
    ['{', null],
    ['\\75rl(x)', null],
    ['</style><script>', null],
    ['"x"', null],
    ["'x'", null],
    ['image-set(x 1x)', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    [{}, null],
    [NaN, null],
  ])('takes %j as %j', (value, style) => {
    expect(siteStyle(value)).toBe(style);
  });
});

describe('childWidth', () => {
  // The per cent sign is added here, so "40%" is refused just as "40px" is. NaN and undefined both
  // become empty text, which the digit pattern rejects.
  it.each<[unknown, string | null]>([
    ['40', '40%'],
    [' 33.333 ', '33.333%'],
    [25, '25%'],
    ['0', '0%'],
    ['40%', null],
    ['40px', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    [NaN, null],
  ])('takes %j as %j', (value, width) => {
    expect(childWidth(value)).toBe(width);
  });
});

describe('cssToken', () => {
  // Capitals are refused, not lowered, and the number 7 fails on its type before the pattern is
  // tried.
  it.each<[unknown, string | null]>([
    ['top_left', 'top_left'],
    ['left_floating', 'left_floating'],
    ['t-shirts-2', 't-shirts-2'],
    ['uncategorized', 'uncategorized'],
    ['Top_Left', null],
    ['a b', null],
    ['x" onclick="y', null],
    ['caf\u00e9', null],
    ['', null],
    [undefined, null],
    [7, null],
  ])('takes %j as %j', (word, token) => {
    expect(cssToken(word)).toBe(token);
  });
});

describe('siteClass', () => {
  it.each<[string, unknown, string | null]>([
    ['status', 'failed', 'status-failed'],
    ['status', 'on-hold', 'status-on-hold'],
    ['cardstyle', 'none', 'cardstyle-none'],
    ['cardstyle', 'card-shadow', 'cardstyle-card-shadow'],
    ['align', 'top_left', 'align-top_left'],
    ['slug', 'banner', 'slug-banner'],
    ['slug', 'uncategorized', 'slug-uncategorized'],
    ['align', 'none', 'align-none'],
    ['slug', 'Tools & Garden', null],
    ['status', 'Awaiting Payment', null],
    ['status', 'x" onclick="y', null],
    ['status', '', null],
    ['status', undefined, null],
    ['status', 7, null],
  ])('puts %j before %j: %j', (prefix, word, name) => {
    expect(siteClass(prefix, word)).toBe(name);
    expect(new SiteClassPipe().transform(word, prefix)).toBe(name);
  });
});
