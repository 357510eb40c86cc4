/*
 * Checks the requests of ProductService: reads by one id, and product strips by a list of ids.
 * Both go out as GETs without cookies and with the keys in the query. The tests are table-driven
 * over method names, and the check after each one fails on an unanswered request, which also
 * covers the cases that must send nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { answer, expectRequest, KEYS, SHOP, setUpShopTest } from '../../../testing/shop-requests';
import { ProductService } from './product.service';

/**
 * Groups the methods by parameter shape, so that `service[operation](...)` type-checks for a whole
 * table.
 */
type ById = 'getProduct' | 'getReviews' | 'getVariationProducts';
type ByIds = 'getRelatedProducts' | 'getUpsellProducts' | 'getCrossSellProducts';

describe('ProductService', () => {
  let http: HttpTestingController;
  let service: ProductService;

  beforeEach(() => {
    http = setUpShopTest();
    service = TestBed.inject(ProductService);
  });

  afterEach(() => http.verify());

  it.each<[ById, string, unknown]>([
    ['getProduct', `products/5?${KEYS}`, { id: 5, name: 'Mug' }],
    ['getReviews', `products/5/reviews/?${KEYS}`, [{ name: 'Ann', rating: 4 }]],
    ['getVariationProducts', `products/5/variations?${KEYS}`, [{ id: 51, attributes: [] }]],
  ])('%s asks for the product by id without cookies', async (operation, path, body) => {
    const done = service[operation]('5');
    answer(expectRequest(http, { method: 'GET', url: `${SHOP}wp-json/wc/v2/${path}`, cookies: false }), body);
    expect(await done).toEqual(body);
  });

  it.each<[ById, unknown]>([
    ['getProduct', '5/../orders'],
    ['getReviews', 0],
    ['getVariationProducts', '5?x=1'],
    ['getProduct', undefined],
  ])('%s sends nothing for the id %j', async (operation, id) => {
    // The id becomes part of the path, so "5/../orders" could otherwise address another resource.
    // The refusal must arrive as a rejected promise, not as a throw at the call.
    await expect(service[operation](id as number)).rejects.toMatchObject({ kind: 'refused' });
  });

  it.each<ByIds>(['getRelatedProducts', 'getUpsellProducts', 'getCrossSellProducts'])(
    '%s asks for exactly those products, in their order',
    async (operation) => {
      const done = service[operation]([34, 12]);
      // The parameters after the keys are expected in alphabetical order, not in the order
      // productsByIds lists them, and the comma between ids is escaped.
      const req = expectRequest(http, {
        method: 'GET',
        url: `${SHOP}wp-json/wc/v2/products?${KEYS}&include=34%2C12&orderby=include&per_page=2`,
        cookies: false,
      });
      answer(req, [{ id: 34 }, { id: 12 }]);
      expect(await done).toEqual([{ id: 34 }, { id: 12 }]);
    },
  );

  it('sends no strip request for an empty id list', async () => {
    expect(await service.getRelatedProducts([])).toEqual([]);
  });

  it('asks for at most one full page of strip products', () => {
    const ids = Array.from({ length: 120 }, (_, i) => i + 1);
    void service.getUpsellProducts(ids);
    const req = http.expectOne((r) => r.url.startsWith(`${SHOP}wp-json/wc/v2/products?`));
    // With 120 ids, `per_page` is min(120, 100) = 100, while `include` still names all 120.
    expect(req.request.url).toContain(`include=${ids.join('%2C')}&orderby=include&per_page=100`);
    answer(req, []);
  });
});
