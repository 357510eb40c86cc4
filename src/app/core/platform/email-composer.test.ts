/*
 * Checks both e-mail composers against the same promise: true when the message was handed over,
 * false on failure, never a rejection. The phone form gets a stub in place of its plugin, and the
 * browser form is observed through the link it clicks. No mail program is opened.
 */
import { CapacitorEmailComposer, Email, WebEmailComposer } from './email-composer';

describe('CapacitorEmailComposer', () => {
  it('opens the composer with the recipients, subject, body and HTML flag', async () => {
    const open = vi.fn().mockResolvedValue(undefined);
    const port = new CapacitorEmailComposer();
    port.plugin = { open };
    // The empty recipient is dropped before the plugin sees the list, while an empty subject or
    // body is passed on as it is.
    await expect(port.open({ to: ['help@shop.example', ''], subject: '', body: '', isHtml: true })).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[{ to: ['help@shop.example'], subject: '', body: '', isHtml: true }]]);
  });

  it('reports false when the plugin refuses or is missing from the phone', async () => {
    const port = new CapacitorEmailComposer();
    port.plugin = { open: () => Promise.reject(new Error('"EmailComposer" plugin is not implemented')) };
    await expect(port.open({ to: [], subject: '', body: '', isHtml: false })).resolves.toBe(false);
  });
});

describe('WebEmailComposer', () => {
  let followed: string[];

  beforeEach(() => {
    followed = [];
    // Records the address instead of following it; this must be a plain function, since `this` is
    // the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Email, string]>([
    ['support with nothing else', { to: ['help@shop.example'], subject: '', body: '', isHtml: true }, 'mailto:help@shop.example'],
    ['no recipient yet (settings not arrived)', { to: [''], subject: '', body: '', isHtml: true }, 'mailto:'],
    [
      'a recipient that tries to add a header and a second recipient',
      { to: ['a@b.example?bcc=c@d.example,e@f.example'], subject: 'Hi', body: '', isHtml: false },
      'mailto:a@b.example%3Fbcc%3Dc@d.example%2Ce@f.example?subject=Hi',
    ],
    [
      'subject and body with separators and a line break',
      { to: ['a@b.example'], subject: 'Order #12 & more', body: 'Line 1\nbody=x', isHtml: false },
      'mailto:a@b.example?subject=Order%20%2312%20%26%20more&body=Line%201%0Abody%3Dx',
    ],
  ])('%s', async (_name, email, address) => {
    await expect(new WebEmailComposer().open(email)).resolves.toBe(true);
    expect(followed).toEqual([address]);
  });

  it('never throws when the page cannot follow the address', async () => {
    // Replaces the recording click from beforeEach for this test alone.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new WebEmailComposer().open({ to: ['a@b.example'], subject: '', body: '', isHtml: true })).resolves.toBe(
      false,
    );
  });
});
