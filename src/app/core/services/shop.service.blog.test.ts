/*
 * Checks how ShopService reads blog posts: the address it builds, what it hands back, and which
 * arguments it turns down. The service is called first, its request is then claimed and answered,
 * and only after that is the promise awaited, since it cannot settle earlier. A check after each
 * test catches unclaimed requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { answer, expectRequest, SHOP, setUpShopTest } from '../../../testing/shop-requests';
import { ShopService } from './shop.service';

describe('ShopService blog requests', () => {
  let http: HttpTestingController;
  let service: ShopService;

  beforeEach(() => {
    http = setUpShopTest();
    service = TestBed.inject(ShopService);
  });

  afterEach(() => http.verify());

  // A reply with `error` is still a record, so it completes and the caller has to look for `posts`
  // itself.
  it.each([
    ['a page of posts', { posts: [{ id: 3, title: 'Hi' }] }],
    ['a reply with error', { error: 'Not found' }],
  ])('asks for a tag page with page, count 50 and slug, completing with %s', async (_case, body) => {
    const reply = service.getRecentPosts(1, 'offers');
    answer(
      expectRequest(http, {
        method: 'GET',
        url: `${SHOP}api/core/get_tag_posts/?page=1&count=50&slug=offers`,
        cookies: true,
      }),
      body,
    );
    expect(await reply).toEqual(body);
  });

  // The ampersand becomes %26 and the slashes %2F, so the slug can neither add a parameter nor
  // alter the path. The page is given as text here and is accepted too.
  it('encodes the slug instead of pasting it into the URL', async () => {
    const reply = service.getRecentPosts('2', 'a&b c/../x');
    answer(http.expectOne(`${SHOP}api/core/get_tag_posts/?page=2&count=50&slug=a%26b%20c%2F..%2Fx`), {
      posts: [],
    });
    expect(await reply).toEqual({ posts: [] });
  });

  it('reads one post by id', async () => {
    const reply = service.getPost(12);
    answer(
      expectRequest(http, { method: 'GET', url: `${SHOP}api/core/get_post/?id=12`, cookies: true }),
      { post: { id: 12 } },
    );
    expect(await reply).toEqual({ post: { id: 12 } });
  });

  // Ids and pages must be whole numbers from 1. `pathId` runs before the request is made, and as
  // both methods are async, its refusal arrives as a rejection.
  it.each([
    ['a post id with a query in it', (s: ShopService) => s.getPost('12&x=1')],
    ['post id 0', (s: ShopService) => s.getPost(0)],
    ['page 0', (s: ShopService) => s.getRecentPosts(0, 'blog')],
    ['a page that is not a number', (s: ShopService) => s.getRecentPosts('1&count=999', 'blog')],
  ])('sends nothing for %s', async (_case, call) => {
    await expect(call(service)).rejects.toMatchObject({ kind: 'refused' });
  });

  it('fails on a reply that is not a record', async () => {
    const reply = service.getPost(12);
    answer(http.expectOne(`${SHOP}api/core/get_post/?id=12`), 'null');
    await expect(reply).rejects.toMatchObject({ kind: 'unreadable' });
  });
});
