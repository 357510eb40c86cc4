/*
 * Drives BlogPage against a hand-made shop service whose replies stay pending until a test settles
 * them, so the state before, between and after replies can be checked. The first suite builds the
 * page without its template: the page's requests land in one shared array, and each test answers
 * them by index and then lets the promise chain run. Later pages go through a fake scroll event
 * that counts its completions. The second suite renders the real template with posts that lack
 * most of their fields.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PostRecord, TagPostsReply } from '../../../core/records/post';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { settle } from '../../../../testing/http-requests';
import { shownText } from '../../../../testing/render-component';
import { PAGES } from '../../../shell/pages';
import { BusyEvent } from '../../shared/paging';
import { BlogPage } from './blog.page';

/**
 * Ids run on from `from`, so consecutive pages can be built without overlap: posts(12, 51) gives
 * ids 51 to 62, which follow posts(50).
 */
function posts(count: number, from = 1): PostRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i, title: 'Post ' + (from + i), content: '<p>x</p>', date: '2025-03-05 21:07:00', url: '',
  }));
}

/**
 * One recorded call for a page of posts, with the functions that settle its promise. The call
 * stays pending until a test uses one of them.
 */
interface Asked {
  page: number | string;
  slug: string;
  resolve(reply: TagPostsReply): void;
  reject(error: unknown): void;
}

describe('BlogPage', () => {
  let asked: Asked[];
  let pushed: Array<[unknown, Record<string, unknown> | undefined]>;
  let popped: number;

  // Starts the page as its opener would and returns with the first request pending. The recorders
  // are reset here, so each call starts from nothing. Tests use asked[0] right after this returns,
  // which relies on ngOnInit sending the request synchronously.
  function open(tag: unknown): BlogPage {
    asked = [];
    pushed = [];
    popped = 0;
    const service = {
      getRecentPosts: (page: number | string, slug: string) =>
        new Promise<TagPostsReply>((resolve, reject) => asked.push({ page, slug, resolve, reject })),
    };
    const nav = {
      push: async (component: unknown, props?: Record<string, unknown>) => (pushed.push([component, props]), true),
      pop: async () => (popped++, true),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ShopService, useValue: service },
        { provide: IonNav, useValue: nav },
      ],
    });
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new BlogPage());
    // Must come before ngOnInit, which derives the tag slug from params.
    page.params = tag;
    page.ngOnInit();
    return page;
  }

  /** A paging footer that counts its completions. */
  function footer(): BusyEvent & { completed: number } {
    // The callback refers to the object being built, which works because it runs only later; the
    // count then rises on the very object the test holds.
    const event = { completed: 0, target: { complete: () => event.completed++ } };
    return event;
  }

  /** Scrolls to the end and answers the page asked for. */
  async function scrollAnd(page: BlogPage, answer: (asked: Asked) => void): Promise<BusyEvent & { completed: number }> {
    const event = footer();
    // Not awaited yet: the promise can finish only after the request is answered on the next line,
    // so awaiting here would hang.
    const done = page.doInfinite(event);
    answer(asked.at(-1)!);
    await done;
    return event;
  }

  it('pages through 50, 12, then an empty page: 62 posts, pages 1 to 3, then no more', async () => {
    const page = open('blog');
    asked[0].resolve({ posts: posts(50) });
    await settle();
    expect(page.posts?.posts).toHaveLength(50);
    const second = await scrollAnd(page, (a) => a.resolve({ posts: posts(12, 51) }));
    // Twelve posts are fewer than a full page of 50, yet paging goes on; it takes the empty third
    // reply to end it.
    expect(page.hasMoreStories).toBe(true);
    const third = await scrollAnd(page, (a) => a.resolve({ posts: [] }));
    expect(asked.map((a) => [a.page, a.slug])).toEqual([[1, 'blog'], [2, 'blog'], [3, 'blog']]);
    expect(page.posts?.posts.map((p) => p.id)).toEqual(posts(62).map((p) => p.id));
    expect(page.hasMoreStories).toBe(false);
    expect([second.completed, third.completed]).toEqual([1, 1]);
  });

  it('adds newdate to every post of every page, each blank turned into T', async () => {
    const page = open('updates');
    // This date has a second blank in place of a colon, so the expected value shows that every
    // blank is replaced and not just the first.
    asked[0].resolve({ posts: [{ ...posts(1)[0], date: '2025-03-05 21:07 00' }] });
    await settle();
    await scrollAnd(page, (a) => a.resolve({ posts: posts(1, 2) }));
    expect(page.posts?.posts.map((p) => p.newdate)).toEqual(['2025-03-05T21:07T00', '2025-03-05T21:07:00']);
  });

  // The error is checked before the posts, so three posts beside an error still give an empty
  // list. A reply with neither makes handlePosts throw, which leaves the list undefined and marks
  // it failed.
  it.each<[string, TagPostsReply, 'empty' | 'failed']>([
    ['an empty first page', { posts: [] }, 'empty'],
    ['an error, even beside posts', { error: 'Not found.', posts: posts(3) }, 'empty'],
    ['neither posts nor an error', { status: 'ok' }, 'failed'],
  ])('first reply with %s', async (_, reply, state) => {
    const page = open('offers');
    asked[0].resolve(reply);
    await settle();
    expect(page.list.failed).toBe(state === 'failed');
    expect(page.posts?.posts).toEqual(state === 'empty' ? [] : undefined);
  });

  it('a failed first page says so, and a retry asks page 1 again', async () => {
    const page = open('blog');
    asked[0].reject(new SiteError('timeout', 'no answer'));
    await settle();
    expect(page.list.failed).toBe(true);
    // Not awaited, because the retry stays pending until asked[1] is answered below; the failure
    // mark has to be gone before that.
    void page.loadFirstPage();
    expect(page.list.failed).toBe(false);
    asked[1].resolve({ posts: posts(2) });
    await settle();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    expect(page.posts?.posts).toHaveLength(2);
  });

  it('a failed later page completes the footer, says so, keeps the list and asks the same page next time', async () => {
    const page = open('blog');
    asked[0].resolve({ posts: posts(50) });
    await settle();
    const failed = await scrollAnd(page, (a) => a.reject(new SiteError('transport', 'offline')));
    expect(failed.completed).toBe(1);
    expect(page.moreFailed).toBe(true);
    expect(page.hasMoreStories).toBe(true);
    expect(page.posts?.posts).toHaveLength(50);
    await scrollAnd(page, (a) => a.resolve({ posts: posts(1, 51) }));
    // The failed request did not advance the page number, so page 2 is asked for twice and no
    // posts are skipped.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(page.moreFailed).toBe(false);
    expect(page.posts?.posts).toHaveLength(51);
  });

  it('a later reply without a list ends the paging', async () => {
    const page = open('blog');
    asked[0].resolve({ posts: posts(50) });
    await settle();
    // On a later page an error without a list is turned into an empty page, which ends the paging
    // and leaves the 50 posts in place.
    await scrollAnd(page, (a) => a.resolve({ error: 'Not found.' }));
    expect(page.hasMoreStories).toBe(false);
    expect(page.posts?.posts).toHaveLength(50);
  });

  it.each([
    ['blog', 1],
    ['updates', 0],
    ['offers', 0],
    ['help', 0],
  ])('a tap on a card of tag %s opens the post %i times, with its record', async (tag, times) => {
    const page = open(tag);
    const list = posts(2);
    asked[0].resolve({ posts: list });
    await settle();
    page.goToPostDetail(list[1]);
    // The post's code is loaded before a push.
    await PAGES.post.load();
    // Lets the steps that follow the loading run, so that a push has been recorded before it is
    // counted.
    await settle();
    expect(pushed).toHaveLength(times);
    // With zero pushes there is no entry to look at. The record travels under `params`, the
    // property a page reads on opening.
    if (times) expect(pushed[0][1]).toEqual({ params: list[1] });
  });

  it('"Back" pops the page', () => {
    const page = open('help');
    page.goBack();
    // No settling is needed: an async function runs synchronously up to its first await, so the
    // count has risen when goBack returns.
    expect(popped).toBe(1);
  });
});

describe('BlogPage drawing', () => {
  it('draws posts without a date, a picture or attachments', async () => {
    // Without a date, newdate becomes undefined, and the expected date text is empty. The title
    // holds a character reference to show that it is decoded for display.
    const bare = { id: 9, title: 'Bare &amp; plain', content: '' } as unknown as PostRecord;
    const service = { getRecentPosts: async () => ({ posts: [bare, posts(1)[0]] }) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        { provide: ShopService, useValue: service },
        { provide: IonNav, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(BlogPage);
    // Set before the first change detection, since that is what runs ngOnInit.
    fixture.componentInstance.params = 'updates';
    fixture.detectChanges();
    await fixture.whenStable();
    // The first pass started the request; this one draws the cards from the posts that have
    // arrived since.
    fixture.detectChanges();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="post-card"]')];
    expect(cards.map((card) => shownText(card.querySelector('.title')))).toEqual(['Bare & plain', 'Post 1']);
    expect(cards.map((card) => shownText(card.querySelector('.date')))).toEqual(['', 'Mar 5, 2025 09:07 PM']);
    expect(cards.map((card) => card.querySelectorAll('img, video').length)).toEqual([0, 0]);
  });
});
