import { SiteError } from './site-client';
import { plainText, siteMessage } from './site-text';

describe('plainText', () => {
  it.each<[unknown, string]>([
    ['Tee &amp; Cap', 'Tee & Cap'],
    ['Caf&eacute; &#8211; &#x263A;', 'Café – ☺'],
    ['  <b>Bold</b> name  ', 'Bold name'],
    ['You cannot add &quot;Tee&quot; <b>now</b>&hellip;', 'You cannot add "Tee" now…'],
    ['<ul class="woocommerce-error"><li>Card declined</li></ul>', 'Card declined'],
    ['Hi<script>alert(1)</script><style>b{}</style>', 'Hi'],
    ['<img src=x onerror="window.hit = 1">', ''],
    ['&lt;b&gt;shown as written&lt;/b&gt;', '<b>shown as written</b>'],
    ['1 < 2', '1 < 2'],
    ['Plain', 'Plain'],
    [42, '42'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('runs nothing it reads', async () => {
    const win = window as unknown as { hit?: number };
    delete win.hit;
    plainText('<img src=x onerror="window.hit = 1"><svg onload="window.hit = 2"></svg>');
    // A failed image load reports its error later, not during parsing, so without this wait the
    // check could pass before a handler had a chance to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(win.hit).toBeUndefined();
  });
});

describe('siteMessage', () => {
  // A member that is not text, or that cleans to nothing, is passed over: `error: true` falls
  // through to `message`.
  it.each<[unknown, string]>([
    [{ code: 'woocommerce_rest_cannot_edit', message: 'Sorry, you are not allowed &amp; <b>so</b>.' }, 'Sorry, you are not allowed & so.'],
    [{ status: 'error', message: 'Not on the wishlist.' }, 'Not on the wishlist.'],
    [{ error: 'Out of stock', message: 'ignored' }, 'Out of stock'],
    [{ error: true, message: 'Cannot add' }, 'Cannot add'],
    [{ error: true }, ''],
    [{ message: '<p></p>' }, ''],
    [new SiteError('refused', 'Sold out', 0, { error: 'Sold &amp; gone' }), 'Sold & gone'],
    [new SiteError('transport', 'The shop could not be reached'), ''],
    ['a bare text', ''],
    [null, ''],
  ])('finds in %j the message %j', (reply, message) => {
    expect(siteMessage(reply)).toBe(message);
  });

  it.each<[unknown, string]>([
    [new SiteError('refused', 'Sold out', 0, { error: 'Sold &amp; gone' }), 'Sold out'],
    [new SiteError('refused', 'The product is not in the cart'), ''],
    [new SiteError('status', 'Forbidden', 403, { code: 'rest_forbidden', message: 'Not &amp; now' }), 'Not & now'],
  ])('as worded, finds in %j the message %j', (failure, message) => {
    expect(siteMessage(failure, true)).toBe(message);
  });
});
