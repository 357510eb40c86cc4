/*
 * Drives PostPage without rendering it: getPost returns promises the tests settle themselves, and
 * sharing, clock and loading overlay are fakes that record their use. `open` stops while the post
 * is still awaited, and `loaded` goes on to a page that has its post. From there the tests check
 * what each share service receives and when the list of share buttons closes. The last test looks
 * up the screen through the notification pages instead.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PostRecord, PostReply } from '../../../core/records/post';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { NOTIFICATION_PAGES } from '../../../shell/notification-pages';
import { FakeClock, FakeShare, makeFakes, provideFakePorts } from '../../../../testing/fakes';
import { settle } from '../../../../testing/http-requests';
import { PostPage } from './post.page';

/**
 * The title holds character references and markup on purpose, so a share that passes it on raw
 * does not match TITLE.
 */
const POST: PostRecord = {
  id: 206,
  title: 'Tom&#8217;s garden bundle &amp; <em>offer</em>',
  content: '<p>Buy shears.</p>',
  date: '2025-03-05 21:07:00',
  url: 'https://shop.example/blog/garden-bundle/',
  thumbnail: 'https://shop.example/img/post-206.jpg',
};

/** The title as a receiver reads it: plain text, references decoded. */
const TITLE = 'Tom\u2019s garden bundle & offer';

/**
 * Record of one loading overlay: the options it was created with, whether it was presented, and a
 * handle to start its closing.
 */
interface Overlay {
  options: { message: string; duration: number };
  presented: boolean;
  /** The overlay begins to close. */
  close(): void;
}

describe('PostPage', () => {
  // One entry per getPost call, in order. A test settles an entry to play the site's answer, and
  // the number of entries shows whether a retry really asked again.
  let requested: Array<{ id: unknown; resolve(reply: PostReply): void; reject(error: unknown): void }>;
  let overlays: Overlay[];
  let share: FakeShare;
  let clock: FakeClock;

  // `params` must be set before ngOnInit, which reads the id from it and sends the request. That
  // happens synchronously, so requested[0] exists as soon as this returns.
  function open(params: unknown): PostPage {
    requested = [];
    overlays = [];
    const fakes = makeFakes();
    share = fakes.share;
    clock = fakes.clock;
    const service = {
      getPost: (id: unknown) => new Promise<PostReply>((resolve, reject) => requested.push({ id, resolve, reject })),
    };
    const loading = {
      create: async (options: Overlay['options']) => {
        let close!: () => void;
        // The promise executor runs at once, so `close` is assigned before the overlay record is
        // built with it.
        const closing = new Promise<void>((resolve) => (close = resolve));
        const overlay: Overlay = { options, presented: false, close };
        overlays.push(overlay);
        return { present: async () => void (overlay.presented = true), onWillDismiss: () => closing };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePorts(fakes),
        { provide: ShopService, useValue: service },
        { provide: LoadingController, useValue: loading },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new PostPage());
    page.params = params;
    page.ngOnInit();
    return page;
  }

  // The page is opened under another title, 'Handed over', so a share that used the handed-over
  // record instead of the loaded post would show. The post is copied to keep POST unchanged
  // between tests.
  async function loaded(post: PostRecord = POST): Promise<PostPage> {
    const page = open({ id: post.id, title: 'Handed over' });
    requested[0].resolve({ status: 'ok', post: { ...post } });
    await settle();
    return page;
  }

  // `close` counts on the captured object, not on `this`, so it also works when called detached.
  function fab(): { closed: number; close(): void } {
    const button = { closed: 0, close: () => button.closed++ };
    return button;
  }

  // The id goes to the service as it came: 206 stays a number and '206' stays a string.
  it.each<[string, unknown, unknown]>([
    ['a post record (the blog list)', { id: 206, title: 'From the list' }, 206],
    ['a bare id (a banner, a notification)', '206', '206'],
  ])('opened with %s, asks for that id and shows the loaded post', async (_, params, id) => {
    const page = open(params);
    expect(requested.map((r) => r.id)).toEqual([id]);
    // Even a record that brings its own title is not shown before the post has loaded.
    expect(page.shown).toBeUndefined();
    requested[0].resolve({ post: { ...POST, date: '2025-03-05 21:07 00' } });
    await settle();
    expect(page.shown?.title).toBe(POST.title);
    expect(page.shown?.newdate).toBe('2025-03-05T21:07T00');
  });

  // A failure comes in two forms: a rejected promise, and a reply that resolves but holds no post.
  // Both must end in `failed`, or the second would leave the spinner running.
  it.each<[string, (r: (typeof requested)[number]) => void]>([
    ['the request fails', (r) => r.reject(new SiteError('status', 'HTTP 500', 500))],
    ['the reply has no post', (r) => r.resolve({ status: 'error', error: 'Not found.' } as unknown as PostReply)],
  ])('when %s: the failed text instead of a spinner, and a retry asks again', async (_, fail) => {
    const page = open(206);
    fail(requested[0]);
    await settle();
    expect(page.loads.failed).toBe(true);
    expect(page.shown).toBeUndefined();
    // Not awaited, since the second request is never answered. The failed mark must clear and the
    // request go out in the same turn.
    void page.load();
    expect(page.loads.failed).toBe(false);
    expect(requested.map((r) => r.id)).toEqual([206, 206]);
  });

  // `call` is the share method's name followed by its arguments. A post without a thumbnail still
  // passes undefined in the picture's place, so the link stays the third argument.
  it.each<[string, 'whatsapp' | 'twitter' | 'facebook', PostRecord, unknown[]]>([
    ['Whatsapp', 'whatsapp', POST, ['shareViaWhatsApp', TITLE, POST.thumbnail, POST.url]],
    ['Twitter', 'twitter', POST, ['shareViaTwitter', TITLE, POST.thumbnail, POST.url]],
    ['Facebook', 'facebook', POST, ['shareViaFacebook', TITLE, POST.thumbnail, POST.url]],
    ['Whatsapp', 'whatsapp', { ...POST, thumbnail: undefined }, ['shareViaWhatsApp', TITLE, undefined, POST.url]],
  ])('"Posting to %s": the title as plain text, picture and link at once; the list closes with the overlay', async (name, service, post, call) => {
    const page = await loaded(post);
    // Fixes the random value behind the overlay's duration, which makes the expected 750
    // repeatable.
    clock.randoms = [0.25];
    const button = fab();
    page.shareTo(service, button);
    // Checked before settling: sharing starts with the tap and does not wait for the overlay.
    expect(share.calls).toEqual([call]);
    await settle();
    expect(overlays.map((o) => [o.options.message, o.options.duration, o.presented])).toEqual([[`Posting to ${name}`, 750, true]]);
    // The presented overlay leaves the list open; it closes once, when the overlay begins to
    // dismiss.
    expect(button.closed).toBe(0);
    overlays[0].close();
    await settle();
    expect(button.closed).toBe(1);
    expect([page.message, page.image, page.url]).toEqual(call.slice(1));
  });

  // The attachments are a list, so an empty thumbnail must give an empty list, not one holding an
  // empty address.
  it.each<[string, PostRecord, unknown[]]>([
    ['with its picture attached', POST, ['shareViaEmail', POST.url, TITLE, [], [POST.thumbnail]]],
    ['without a picture, nothing attached', { ...POST, thumbnail: '' }, ['shareViaEmail', POST.url, TITLE, [], []]],
  ])('e-mail %s: link as body, plain title as subject, no recipients, no overlay, the list stays open', async (_, post, call) => {
    const page = await loaded(post);
    const button = fab();
    page.shareTo('mail', button);
    await settle();
    expect(share.calls).toEqual([call]);
    expect(overlays).toEqual([]);
    expect(button.closed).toBe(0);
  });

  // Stripping the tags leaves nothing, and the share then gets undefined rather than an empty
  // text.
  it('a title of markup alone shares no text', async () => {
    const page = await loaded({ ...POST, title: '<em></em>' });
    page.shareTo('whatsapp', fab());
    expect(share.calls).toEqual([['shareViaWhatsApp', undefined, POST.thumbnail, POST.url]]);
  });

  // The request stays unanswered, so there is no post to share. Settling first would also catch a
  // share or overlay that started late.
  it('the service buttons do nothing before the post is in', async () => {
    const page = open(206);
    for (const service of ['mail', 'whatsapp', 'twitter', 'facebook'] as const) page.shareTo(service, fab());
    await settle();
    expect(share.calls).toEqual([]);
    expect(overlays).toEqual([]);
  });

  // Nothing is provided here, so the token has to supply its own pages. Loading the `post` entry
  // must give this very class.
  it("an opened notification's post reaches this screen", async () => {
    TestBed.configureTestingModule({});
    expect(await TestBed.inject(NOTIFICATION_PAGES).post.load()).toBe(PostPage);
  });
});
