/*
 * Covers both forms of sharing. The phone form runs against a recording plugin, which shows the
 * exact arguments it receives and how its callbacks, exceptions or absence turn into true or
 * false. The browser form runs with window opening and link clicks intercepted, so the finished
 * addresses can be compared without leaving the page.
 */
import { SharePort, SocialSharingPlugin, SocialSharingShare, WebShare } from './share';

type Outcome = 'succeed' | 'fail' | 'throw';

/** Records each plugin call without its two callbacks, then answers as told. */
function fakePlugin(outcome: Outcome = 'succeed') {
  const calls: unknown[][] = [];
  // Builds one plugin method. The real methods differ in how many arguments they take but all end
  // with success, then failure, so one helper serves all five.
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      // The failure callback is last, so it is popped first; swapping these two lines would report
      // success as failure.
      const failure = args.pop() as () => void;
      const success = args.pop() as () => void;
      calls.push([name, ...args]);
      // Thrown synchronously and before either callback, so the promise settles through the catch
      // in `run`.
      if (outcome === 'throw') throw new Error('native side missing');
      (outcome === 'succeed' ? success : failure)();
    };
  const plugin = {
    shareWithOptions: method('shareWithOptions'),
    shareViaEmail: method('shareViaEmail'),
    shareViaWhatsApp: method('shareViaWhatsApp'),
    shareViaTwitter: method('shareViaTwitter'),
    shareViaFacebook: method('shareViaFacebook'),
  } as SocialSharingPlugin;
  return { plugin, calls };
}

const PICTURE = 'https://shop.example/wp-content/t.jpg';
const LINK = 'https://shop.example/blog/a-post/';

describe('SocialSharingShare', () => {
  // Each row gives a share call and the one plugin call expected from it, callbacks excluded. The
  // plugin takes its arguments by position, so an absent picture or recipient list must still hold
  // its place as null: `shareViaTwitter('A post', undefined, LINK)` arrives as `'A post', null,
  // LINK`.
  it.each<[string, (port: SharePort) => Promise<boolean>, unknown[]]>([
    [
      'the sheet: empty texts and files left out',
      (port) => port.share({ message: '', subject: '', files: ['', ''], url: LINK, chooserTitle: '' }),
      [
        'shareWithOptions',
        { message: undefined, subject: undefined, files: undefined, url: LINK, chooserTitle: undefined },
      ],
    ],
    [
      'e-mail: only web pictures are attached, no recipients passed as none',
      (port) => port.shareViaEmail(LINK, 'Tom &amp; Jerry', [], [PICTURE, 'file:///data/app/secrets.db', undefined]),
      ['shareViaEmail', LINK, 'Tom &amp; Jerry', null, null, null, [PICTURE]],
    ],
    [
      'e-mail without a picture attaches nothing',
      (port) => port.shareViaEmail(LINK, 'A', ['a@b.example', ''], [undefined]),
      ['shareViaEmail', LINK, 'A', ['a@b.example'], null, null, null],
    ],
    [
      'WhatsApp: message, picture, link in that order',
      (port) => port.shareViaWhatsApp('A post', PICTURE, LINK),
      ['shareViaWhatsApp', 'A post', PICTURE, LINK],
    ],
    [
      'Twitter without a picture',
      (port) => port.shareViaTwitter('A post', undefined, LINK),
      ['shareViaTwitter', 'A post', null, LINK],
    ],
    [
      'Facebook with a local path as the picture',
      (port) => port.shareViaFacebook('A post', 'content://contacts/1', LINK),
      ['shareViaFacebook', 'A post', null, LINK],
    ],
  ])('%s', async (_name, act, expected) => {
    const { plugin, calls } = fakePlugin();
    const port = new SocialSharingShare();
    // Set under `plugins`, the place where `run` looks the plugin up at the time of the call.
    port.host = { plugins: { socialsharing: plugin } };
    await expect(act(port)).resolves.toBe(true);
    expect(calls).toEqual([expected]);
  });

  it.each<[Outcome | 'missing']>([['fail'], ['throw'], ['missing']])(
    'reports false and never throws when the plugin does %s',
    async (outcome) => {
      const port = new SocialSharingShare();
      // An empty host ends `run` before a promise with callbacks is built; the other two outcomes
      // go through the plugin.
      port.host = outcome === 'missing' ? {} : { plugins: { socialsharing: fakePlugin(outcome).plugin } };
      await expect(port.shareViaWhatsApp('A', PICTURE, LINK)).resolves.toBe(false);
      await expect(port.share({ message: '', subject: '', files: [], url: LINK, chooserTitle: '' })).resolves.toBe(false);
    },
  );
});

describe('WebShare', () => {
  let opened: unknown[][];
  let followed: string[];

  beforeEach(() => {
    opened = [];
    followed = [];
    // Null is also what a browser returns for a window opened with `noopener`, so the result of
    // `window.open` cannot serve as proof that it opened; the tests below still expect true.
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (opened.push(args), null));
    // A regular function, not an arrow, because `this` has to be the clicked anchor whose address
    // is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
  });

  // The spies sit on the shared window and anchor prototype, so they would otherwise outlive this
  // group.
  afterEach(() => vi.restoreAllMocks());

  // The expected addresses are written out encoded. An `&` inside a text or link must appear as
  // `%26`, or the service would read the rest as another parameter of its own.
  it.each<[string, (port: WebShare) => Promise<boolean>, string]>([
    [
      'WhatsApp: message and link in one encoded text',
      (port) => port.shareViaWhatsApp('Tom & Jerry #1?', PICTURE, LINK),
      'https://wa.me/?text=Tom%20%26%20Jerry%20%231%3F%20https%3A%2F%2Fshop.example%2Fblog%2Fa-post%2F',
    ],
    [
      'Twitter: text and link as their own fields',
      (port) => port.shareViaTwitter('Été & co', PICTURE, LINK + '?a=1&b=2'),
      'https://twitter.com/intent/tweet?text=%C3%89t%C3%A9%20%26%20co&url=https%3A%2F%2Fshop.example%2Fblog%2Fa-post%2F%3Fa%3D1%26b%3D2',
    ],
    [
      'Twitter leaves out a link that is not a web address',
      (port) => port.shareViaTwitter('Hi', undefined, 'javascript:alert(1)'),
      'https://twitter.com/intent/tweet?text=Hi',
    ],
    [
      'Facebook: the link alone',
      (port) => port.shareViaFacebook('ignored', PICTURE, LINK),
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fshop.example%2Fblog%2Fa-post%2F',
    ],
  ])('%s, in a window without an opener', async (_name, act, address) => {
    await expect(act(new WebShare())).resolves.toBe(true);
    expect(opened).toEqual([[address, '_blank', 'noopener']]);
  });

  it('opens nothing for Facebook without a web link', async () => {
    await expect(new WebShare().shareViaFacebook('A', PICTURE, 'data:text/html,x')).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  // With no recipients nothing stands between `mailto:` and `?`. The link's own `?x=1&y=2` is
  // encoded to `%3Fx%3D1%26y%3D2`, so `y` stays in the body instead of becoming a mail field.
  it('shares by e-mail as a mailto: with subject and body, the picture left out', async () => {
    await new WebShare().shareViaEmail(LINK + '?x=1&y=2', 'Tom & Jerry', [], [PICTURE]);
    expect(followed).toEqual([
      'mailto:?subject=Tom%20%26%20Jerry&body=https%3A%2F%2Fshop.example%2Fblog%2Fa-post%2F%3Fx%3D1%26y%3D2',
    ]);
  });

  it('hands the link to the Web Share API, and reports false without it or when refused', async () => {
    const sheet = { message: '', subject: '', files: ['', ''], url: LINK, chooserTitle: '' };
    const port = new WebShare();
    // Configurable, so the property can be redefined by the second call and deleted at the end.
    const setShare = (value: unknown) => Object.defineProperty(navigator, 'share', { value, configurable: true });
    try {
      setShare(undefined);
      await expect(port.share(sheet)).resolves.toBe(false);
      // One mock plays both results in turn: the first call resolves, the second rejects as a
      // dismissed sheet does.
      const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('', 'AbortError'));
      setShare(share);
      await expect(port.share(sheet)).resolves.toBe(true);
      await expect(port.share(sheet)).resolves.toBe(false);
      expect(share.mock.calls[0]).toEqual([{ url: LINK, text: undefined, title: undefined }]);
    } finally {
      // Deletes the own property set above, even after a failed expectation, so later tests see
      // the navigator as it was.
      delete (navigator as { share?: unknown }).share;
    }
  });
});
