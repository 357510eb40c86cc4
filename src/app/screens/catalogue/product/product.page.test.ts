/*
 * Tests the product screen's class without rendering its template: `openPage` builds it among
 * fakes, sets its params and calls `ngOnInit` by hand. The fake product service records each
 * request and leaves it open until the test calls `answer` or `fail`, so a test can look at the
 * screen both before and after a reply. Choosing a variation writes prices, stock and choices into
 * the very record the screen was opened with, which is why many checks look at that record instead
 * of the page. The cases go from opening through variation matching and cart requests to
 * descriptions, strips and reviews.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { VibrationPort } from '../../../core/platform/vibration';
import { AddToCartForm } from '../../../core/records/cart-form';
import { ProductAttribute, ProductRecord, ReviewRecord, VariationRecord } from '../../../core/records/product';
import { addToCartFields } from '../../../core/services/cart-steps';
import { ProductService } from '../../../core/services/product.service';
import { encodeFields, SiteError } from '../../../core/site/site-client';
import { NOTIFICATION_PAGES } from '../../../shell/notification-pages';
import { Deferred, deferred } from '../../../../testing/deferred';
import { FakeVibration } from '../../../../testing/fakes';
import { ProductPage } from './product.page';
import { avatarDigest } from './review-avatar';
import { RecordEdits } from '../display/record-edits';

/** The product client: each call is recorded and waits until the test answers it. */
class FakeProductService {
  /**
   * The requests in the order they were made, each with its argument. Tests often compare the
   * whole list, so a request too many or out of order fails as well.
   */
  readonly calls: Array<[string, unknown]> = [];
  /**
   * Holds one reply per method name: a second call of the same method takes the place of the
   * first, and `answer` then settles the newer one. Settled entries stay, so `open.has(name)`
   * means the method was called at least once, not that it is still waiting.
   */
  readonly open = new Map<string, Deferred<unknown>>();

  /**
   * `Promise<never>` can be assigned to a promise of any type, so this one helper serves methods
   * with quite different replies.
   */
  private call(name: string, argument: unknown): Promise<never> {
    this.calls.push([name, argument]);
    const reply = deferred<unknown>();
    this.open.set(name, reply);
    return reply.promise as Promise<never>;
  }

  getProduct = (id: unknown) => this.call('getProduct', id);
  getVariationProducts = (id: unknown) => this.call('getVariationProducts', id);
  getRelatedProducts = (ids: unknown) => this.call('getRelatedProducts', ids);
  getUpsellProducts = (ids: unknown) => this.call('getUpsellProducts', ids);
  getCrossSellProducts = (ids: unknown) => this.call('getCrossSellProducts', ids);
  getReviews = (id: unknown) => this.call('getReviews', id);
  addToCart = (form: AddToCartForm) => this.call('addToCart', form);
  deleteFromCart = (id: unknown) => this.call('deleteFromCart', id);
  updateToCart = (id: unknown) => this.call('updateToCart', id);

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  /**
   * Settles the latest call of that name and lets the page's code behind it run, so what follows
   * the `await` sees the result. If the method was never called, nothing is settled and no error
   * is thrown; the test then shows it only through its later checks.
   */
  async answer(name: string, value: unknown): Promise<void> {
    this.open.get(name)?.resolve(value);
    await flush();
  }

  async fail(name: string, error: unknown): Promise<void> {
    this.open.get(name)?.reject(error);
    await flush();
  }
}

/**
 * Each turn lets the promise callbacks that are waiting run, and five turns cover the awaits
 * chained behind a reply. Timers are not run, and a page method with a longer chain of awaits
 * would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The arrays and fakes go on filling while the page works, so a test reads them after the action
 * it checks.
 */
interface Setup {
  page: ProductPage;
  service: FakeProductService;
  alerts: Array<[string, string | null | undefined]>;
  vibration: FakeVibration;
  /**
   * Each screen pushed, with its props. The fake answers `true`, since the array's new length is
   * above zero.
   */
  pushed: Array<[unknown, Record<string, unknown> | undefined]>;
}

/**
 * May be called twice in one test, which is how a record is opened again with a fresh page and
 * service. It resets the test bed, so anything a test injects itself, such as `RecordEdits`, must
 * be fetched after this call.
 */
function openPage(params: unknown): Setup {
  const service = new FakeProductService();
  const alerts: Setup['alerts'] = [];
  const vibration = new FakeVibration();
  const pushed: Setup['pushed'] = [];
  // A test bed that has already created services refuses new providers, so the reset has to come
  // before the configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ProductService, useValue: service },
      { provide: Functions, useValue: { showAlert: async (title: string, text?: string | null) => void alerts.push([title, text]) } },
      { provide: VibrationPort, useValue: vibration },
      {
        provide: IonNav,
        useValue: { push: async (component: unknown, props?: Record<string, unknown>) => pushed.push([component, props]) > 0 },
      },
    ],
  });
  // Angular does not create the page here, so the constructor needs an injection context supplied
  // for its `inject` calls.
  const page = TestBed.runInInjectionContext(() => new ProductPage());
  page.params = params;
  // No fixture exists to run the lifecycle. The params must be set first, because opening reads
  // them; the first requests have gone out by the time this returns.
  page.ngOnInit();
  return { page, service, alerts, vibration, pushed };
}

/**
 * `variation` false marks an attribute that only describes the product, like the hoodie's
 * Material, which must get no option row.
 */
const attribute = (name: string, options: string[], variation = true): ProductAttribute => ({ name, options, variation });

/**
 * Price and regular price are the same text, so a test can check with one expected value that a
 * match writes both.
 */
const variation = (id: number, attributes: Array<[string, string]>, price: string, in_stock = true): VariationRecord => ({
  id,
  price,
  regular_price: price,
  sale_price: '',
  in_stock,
  attributes: attributes.map(([name, option]) => ({ name, option })),
});

/**
 * Builds a new record on each call. The page writes into its record, so a shared one would carry
 * choices and prices from one test to the next. Fields in `extra` replace the defaults.
 */
function hoodie(extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: 106,
    name: 'Zip Hoodie',
    type: 'variable',
    price: '45.00',
    regular_price: '45.00',
    sale_price: '',
    in_stock: true,
    attributes: [attribute('Color', ['Red', 'Blue']), attribute('Size', ['S', 'M']), attribute('Material', ['Cotton'], false)],
    variations: [1],
    ...extra,
  };
}

/** The body the add would post. */
const posted = (form: AddToCartForm) => encodeFields(addToCartFields(form));

describe('ProductPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('opening', () => {
    // A positive whole number is accepted, or text spelled just as that number would be: '5'
    // becomes 5, while ' 5', '007' and '1.5' are turned down. '5/../orders' must not pass as 5
    // with a tail. A record without an id is treated like a bad id: no request, and the product
    // counts as missing.
    it.each<[unknown, number | undefined]>([
      [5, 5],
      ['5', 5],
      ['146', 146],
      [0, undefined],
      [-3, undefined],
      [1.5, undefined],
      ['1.5', undefined],
      [' 5', undefined],
      ['5/../orders', undefined],
      ['007', undefined],
      ['', undefined],
      [Number.NaN, undefined],
      [null, undefined],
      [undefined, undefined],
      [{ name: 'no id' }, undefined],
    ])('with %j asks for product %j', (params, fetched) => {
      const { page, service } = openPage(params);
      if (fetched === undefined) {
        expect(service.calls).toEqual([]);
        expect(page.loads.missing).toBe(true);
      } else {
        // The id goes out as a number even when it came as text, so '146' is asked for as 146.
        expect(service.calls).toEqual([['getProduct', fetched]]);
        expect(page.loads.missing).toBe(false);
      }
    });

    it('with a record shows it at once and asks for variations, strips and reviews in order', () => {
      const record = hoodie({ related_ids: [101, 102], upsell_ids: [], cross_sell_ids: [117] });
      const { page, service } = openPage(record);
      // `toBe` checks that the page keeps the same object and not a copy, which the prices written
      // back for the opener's card depend on.
      expect(page.product).toBe(record);
      expect(page.usedVariationAttributes.map((a) => a.name)).toEqual(['Color', 'Size']);
      // None of these calls has been answered yet, so the list also shows that no request waits
      // for another. The empty `upsell_ids` sends nothing.
      expect(service.calls).toEqual([
        ['getVariationProducts', 106],
        ['getRelatedProducts', [101, 102]],
        ['getCrossSellProducts', [117]],
        ['getReviews', 106],
      ]);
    });

    // All three end as failed, but only the 404 also counts as missing; the other two say nothing
    // about whether the product exists.
    it.each<[string, unknown, boolean]>([
      ['an unknown id', new SiteError('status', 'The shop answered 404', 404), true],
      ['a dropped connection', new SiteError('transport', 'The shop could not be reached'), false],
      ['a server error', new SiteError('status', 'The shop answered 500', 500), false],
    ])('by id, %s ends the spinner in its own state (missing: %s)', async (_case, error, missing) => {
      const { page, service } = openPage(999);
      expect(page.loads.loading).toBe(true);
      await service.fail('getProduct', error);
      expect(page.product).toBeUndefined();
      expect([page.loads.loading, page.loads.failed, page.loads.missing]).toEqual([false, true, missing]);
    });

    // The error body arrives as an ordinary reply and not as a rejection, so the page has to
    // notice by itself that it is no product.
    it('by id, a reply that is not a product counts as failed, and trying again shows the product', async () => {
      const { page, service } = openPage(106);
      await service.answer('getProduct', { code: 'woocommerce_rest_cannot_view', message: 'No' });
      expect([page.loads.failed, page.loads.missing]).toEqual([true, false]);
      // Not awaited, because the promise can't settle until the test answers the second request
      // below; awaiting it here would hang.
      void page.getProduct();
      expect(page.loads.failed).toBe(false);
      await service.answer('getProduct', hoodie());
      expect(page.product?.id).toBe(106);
      // Variations and reviews are asked for only after the good reply. The hoodie lists no
      // related, upsell or cross-sell ids, so no strip is requested.
      expect(service.names()).toEqual(['getProduct', 'getProduct', 'getVariationProducts', 'getReviews']);
    });

    it('by id, a product that is not variable shows no option rows and asks for no choice', async () => {
      const { page, service, alerts } = openPage(110);
      // The attribute is marked as making variations, yet the type is simple: the type alone must
      // keep the option rows away.
      await service.answer('getProduct', {
        id: 110,
        type: 'simple',
        in_stock: true,
        attributes: [attribute('Material', ['Wool'])],
      });
      expect(page.usedVariationAttributes).toEqual([]);
      page.addToCart();
      expect(alerts).toEqual([]);
      // Needs no flush, because `addToCart` reaches its request before it first waits.
      expect(service.open.has('addToCart')).toBe(true);
    });

    it('an opened notification reaches this page through its lazy entry', async () => {
      // No fakes are needed, since only the class is loaded and no page is created.
      TestBed.configureTestingModule({});
      expect(await TestBed.inject(NOTIFICATION_PAGES).product.load()).toBe(ProductPage);
    });

    it('a strip card opens another product screen with its own record', async () => {
      const { page, pushed } = openPage(hoodie());
      const card = { id: 117, name: 'Phone Case' };
      await page.getRelatedProduct(card);
      // The whole card record is passed on, not just its id, so the next screen can show it at
      // once as the record case above does.
      expect(pushed).toEqual([[ProductPage, { params: card }]]);
    });
  });

  describe('variation matching', () => {
    // `redAny` leaves Size out, `redBlank` lists it with no option and `anything` lists no
    // attribute at all: three forms in which any choice is accepted. `redS` costs the same as the
    // hoodie itself, so a match with it shows in the id and the stock, not in the price.
    const V = {
      redS: variation(511, [['Color', 'Red'], ['Size', 'S']], '45.00', false),
      redM: variation(512, [['Color', 'Red'], ['Size', 'M']], '46.00'),
      redAny: variation(520, [['Color', 'Red']], '40.00'),
      redBlank: variation(521, [['Color', 'Red'], ['Size', '']], '41.00'),
      anything: variation(530, [], '30.00'),
      blueM: variation(515, [['Color', 'Blue'], ['Size', 'M']], '47.00'),
    };

    // Each row gives the variations the shop returns, the choices in the order they are tapped,
    // then the id, price and stock expected. In the second row Red and M fit both 512 and 520; 520
    // comes later in the reply, so its 40.00 is what the record ends with.
    it.each<[string, VariationRecord[], Array<[string, string]>, number | undefined, string, boolean]>([
      ['both chosen, one fits', [V.redS, V.redM, V.blueM], [['Color', 'Red'], ['Size', 'M']], 512, '46.00', true],
      ['two fit: the later one wins', [V.redM, V.redAny], [['Color', 'Red'], ['Size', 'M']], 520, '40.00', true],
      ['an attribute it leaves out takes any choice', [V.redAny, V.blueM], [['Color', 'Red']], 520, '40.00', true],
      ['an attribute listed without an option takes any choice', [V.redBlank], [['Color', 'Red'], ['Size', 'S']], 521, '41.00', true],
      ['a variation listing nothing fits the first choice', [V.anything], [['Size', 'S']], 530, '30.00', true],
      ['a listed attribute without a choice fits nothing', [V.redM], [['Color', 'Red']], undefined, '45.00', true],
      ['an out-of-stock variation takes its stock', [V.redS, V.blueM], [['Color', 'Red'], ['Size', 'S']], 511, '45.00', false],
      ['no fit after a fit puts the product back', [V.redM, V.blueM], [['Color', 'Red'], ['Size', 'M'], ['Color', 'Blue'], ['Size', 'S']], undefined, '45.00', true],
      ['a second choice in a row replaces the first', [V.redS, V.redM], [['Color', 'Red'], ['Size', 'S'], ['Size', 'M']], 512, '46.00', true],
      ['no variations listed: nothing fits', [], [['Color', 'Red'], ['Size', 'M']], undefined, '45.00', true],
    ])('%s', async (_case, variations, choices, variationId, price, inStock) => {
      const record = hoodie();
      const { page, service } = openPage(record);
      await service.answer('getVariationProducts', variations);
      // The order matters: a row may name an attribute twice, and the later tap has to replace the
      // earlier one.
      for (const [name, option] of choices) {
        page.chooseVariation(page.usedVariationAttributes.find((a) => a.name === name)!, option);
      }
      expect(page.options.variation_id).toBe(variationId);
      expect([record.price, record.regular_price, record.in_stock]).toEqual([price, price, inStock]);
      const chosen = Object.fromEntries(record.attributes!.map((a) => [a.name, a.selected]));
      // `fromEntries` keeps the last pair for a repeated name, so Red, S, M is expected as Color
      // Red and Size M. Attributes never chosen have `selected` undefined, which `toEqual` treats
      // like an absent key.
      expect(chosen).toEqual({ ...Object.fromEntries(choices), Material: undefined });
    });

    it("announces each write into the record, so the opener's card shows it too", async () => {
      const { page, service } = openPage(hoodie());
      const edits = TestBed.inject(RecordEdits);
      await service.answer('getVariationProducts', [V.redM]);
      // Taken after the reply, so that announcements made while opening or when the variations
      // came in are not counted.
      const before = edits.count();
      page.chooseVariation(page.usedVariationAttributes[0], 'Red');
      page.chooseVariation(page.usedVariationAttributes[1], 'M'); // fits
      page.chooseVariation(page.usedVariationAttributes[1], 'S'); // fits nothing: own prices back
      // One announcement per choice: Red alone fits nothing yet, M fits, and S puts the prices
      // back. Choices without a match are announced too.
      expect(edits.count() - before).toBe(3);
    });

    it('choices made before the variations arrive are matched when they do', async () => {
      const record = hoodie();
      const { page, service } = openPage(record);
      page.chooseVariation(page.usedVariationAttributes[0], 'Blue');
      page.chooseVariation(page.usedVariationAttributes[1], 'M');
      // There is nothing to match against yet, so the choices merely wait in the record.
      expect(page.options.variation_id).toBeUndefined();
      await service.answer('getVariationProducts', [V.redM, V.blueM]);
      // No further tap is made: the reply itself has to start the matching, and Blue with M finds
      // 515.
      expect([page.options.variation_id, record.price]).toEqual([515, '47.00']);
    });

    it('a record opened again keeps its choices and prices, and puts its own prices back when they stop fitting', async () => {
      const record = hoodie();
      const first = openPage(record);
      await first.service.answer('getVariationProducts', [V.redM, V.blueM]);
      first.page.chooseVariation(first.page.usedVariationAttributes[0], 'Blue');
      first.page.chooseVariation(first.page.usedVariationAttributes[1], 'M');

      // The same record object in a second page, still carrying Blue, M and the 47.00 written by
      // the first page.
      const again = openPage(record);
      // The matched id belongs to the page, not the record, so the new page starts with the
      // product id alone until its own variations arrive.
      expect(again.page.options).toEqual({ product_id: 106 });
      expect(record.price).toBe('47.00');
      await again.service.answer('getVariationProducts', [V.redM, V.blueM]);
      expect(again.page.options.variation_id).toBe(515);
      again.page.chooseVariation(again.page.usedVariationAttributes[1], 'S');
      // The price goes back to the hoodie's 45.00, not to the 47.00 the record held when this page
      // opened. The product's own prices must therefore outlive the page that first replaced them.
      expect([again.page.options.variation_id, record.price]).toEqual([undefined, '45.00']);
    });
  });

  describe('adding to the cart', () => {
    // In the second row Size is tapped before Color, yet Color is posted first: the body follows
    // the order of the record's attributes, not of the taps. In the third, S replaces M and ends
    // the match, so the choices are posted without a variation id.
    it.each<[string, Array<[string, string]>, VariationRecord[], string]>([
      ['a simple product posts its id alone', [], [], 'product_id=106'],
      [
        'a matched variation posts its id, then each choice',
        [['Size', 'M'], ['Color', 'Red']],
        [variation(512, [['Color', 'Red'], ['Size', 'M']], '46.00')],
        'product_id=106&variation_id=512&variation%5Battribute_pa_Color%5D=Red&variation%5Battribute_pa_Size%5D=M',
      ],
      [
        'choices that fit nothing post no variation id',
        [['Color', 'Red'], ['Size', 'M'], ['Size', 'S']],
        [variation(512, [['Color', 'Red'], ['Size', 'M']], '46.00')],
        'product_id=106&variation%5Battribute_pa_Color%5D=Red&variation%5Battribute_pa_Size%5D=S',
      ],
    ])('%s', async (_case, choices, variations, body) => {
      // An empty list of choices marks the row for the simple product, which has no variations to
      // answer.
      const simple = choices.length === 0;
      const { page, service, vibration } = openPage(simple ? hoodie({ type: 'simple', attributes: [] }) : hoodie());
      if (!simple) await service.answer('getVariationProducts', variations);
      for (const [name, option] of choices) {
        page.chooseVariation(page.usedVariationAttributes.find((a) => a.name === name)!, option);
      }
      page.addToCart();
      const form = service.calls.find(([name]) => name === 'addToCart')?.[1] as AddToCartForm;
      expect(posted(form)).toBe(body);
      // Checked before the reply: the vibration and the locked button belong to the tap, and only
      // the answer unlocks the button again.
      expect(vibration.calls).toEqual([500]);
      expect(page.disableAddButton).toBe(true);
      await service.answer('addToCart', {});
      expect(page.disableAddButton).toBe(false);
    });

    it.each<[string, Array<[string, string]>, string | undefined]>([
      ['nothing chosen names the first attribute', [], 'Please select product Color option'],
      ['the second unchosen is named', [['Color', 'Red']], 'Please select product Size option'],
      ['an attribute that makes no variation is not asked for', [['Color', 'Red'], ['Size', 'S']], undefined],
    ])('the Options check: %s', (_case, choices, message) => {
      // The variations request is left unanswered throughout, so the check is shown to depend on
      // the choices alone: with Color and Size chosen, the add goes out even though no variation
      // has been matched.
      const { page, service, vibration, alerts } = openPage(hoodie());
      for (const [name, option] of choices) {
        page.chooseVariation(page.usedVariationAttributes.find((a) => a.name === name)!, option);
      }
      page.addToCart();
      if (message) {
        expect(alerts).toEqual([['Options', message]]);
        // A tap that is turned down leaves nothing behind: no request, no vibration and a button
        // that still works.
        expect([service.open.has('addToCart'), vibration.calls, page.disableAddButton]).toEqual([false, [], false]);
      } else {
        expect(alerts).toEqual([]);
        expect(service.open.has('addToCart')).toBe(true);
      }
    });

    // Only a refused add shows the shop's own words. A timeout gets the general message, and so
    // does a refused `updateToCart`, although its error carries a text too.
    it.each<['addToCart' | 'deleteFromCart' | 'updateToCart', 'disableAddButton' | 'disableMinusButton' | 'disablePlusButton', unknown, string]>([
      [
        'addToCart',
        'disableAddButton',
        new SiteError('refused', 'You cannot add "Zip Hoodie" to the cart because the product is out of stock.', 0, { error: true }),
        'You cannot add "Zip Hoodie" to the cart because the product is out of stock.',
      ],
      ['addToCart', 'disableAddButton', new SiteError('timeout', 'The shop did not answer in time'), 'Something went wrong. Please try again.'],
      ['deleteFromCart', 'disableMinusButton', new SiteError('transport', 'The shop could not be reached'), 'Something went wrong. Please try again.'],
      ['updateToCart', 'disablePlusButton', new SiteError('refused', 'The product is not in the cart'), 'Something went wrong. Please try again.'],
    ])('%s: a failed request enables its button again and says so', async (operation, flag, error, message) => {
      const { page, service, alerts } = openPage(hoodie({ type: 'simple', attributes: [] }));
      // Not awaited: the flag must be set before the call first waits, or a quick second tap could
      // slip through.
      page[operation]();
      expect(page[flag]).toBe(true);
      // A second tap while the first runs sends nothing more.
      page[operation]();
      expect(service.names().filter((name) => name === operation)).toHaveLength(1);
      await service.fail(operation, error);
      expect(page[flag]).toBe(false);
      // Exactly one alert, although the button was tapped twice.
      expect(alerts).toEqual([['ErrorTitle', message]]);
    });
  });

  describe('descriptions', () => {
    // The last two columns are what shows at first and after "Read more". The full text is held
    // back only when there is a short one; alone it shows at once with nothing to unfold, hence
    // the null. A short text of spaces counts as empty.
    it.each<[string, string, string, string | null]>([
      ['<p>Short</p>', '<p>Full</p>', 'short read-more', 'short full read-less'],
      ['<p>Short</p>', '', 'short read-more', 'short read-less'],
      ['', '<p>Full</p>', 'full', null],
      ['  ', '', '', null],
    ])('short %j and full %j show "%s", after "Read more" "%s"', (short, full, before, after) => {
      const { page } = openPage(hoodie({ type: 'simple', short_description: short, description: full }));
      // A function, so each call reads the page's flags afresh; those that are false drop out of
      // the joined text.
      const blocks = () =>
        [
          page.showShortDescription && 'short',
          page.showFullDescription && 'full',
          page.showReadMore && 'read-more',
          page.showReadLess && 'read-less',
        ]
          .filter(Boolean)
          .join(' ');
      expect(blocks()).toBe(before);
      if (after === null) return;
      page.showMore();
      expect(blocks()).toBe(after);
      page.showLess();
      expect(blocks()).toBe(before);
    });
  });

  describe('strips and reviews', () => {
    it('shows each strip as it arrives, and one that comes back empty or fails not at all', async () => {
      const { page, service } = openPage(hoodie({ type: 'simple', related_ids: [101, 102], upsell_ids: [103], cross_sell_ids: [104] }));
      // The reply's order differs from `related_ids`, and the check below expects the reply's
      // order to be kept.
      const related = [{ id: 102 }, { id: 101 }];
      await service.answer('getRelatedProducts', related);
      await service.answer('getUpsellProducts', []);
      await service.fail('getCrossSellProducts', new SiteError('transport', 'gone'));
      // Comparing the whole array proves that neither the empty upsell strip nor the failed
      // cross-sell strip leaves an entry or a bare heading.
      expect(page.strips).toEqual([{ name: 'related', heading: 'Recommended for you', products: related }]);
    });

    it('gives each review the digest of its trimmed, lower-cased address, and none without one', async () => {
      const { page, service } = openPage(hoodie({ type: 'simple' }));
      // The first two addresses differ only in capitals and surrounding spaces, so they must give
      // the same digest.
      const reviews = [
        { name: 'Maya', email: 'maya@example.com' },
        { name: 'Maya again', email: '  Maya@Example.COM ' },
        { name: 'Anonymous', email: '' },
      ] as ReviewRecord[];
      await service.answer('getReviews', reviews);
      // Written out instead of computed with `avatarDigest`, so a change in how the digest is made
      // can't go unnoticed.
      const digest = 'a813d5642c0c2fea0799d8b05fdb19dfe01ed1ebdf511c861d8c079ac655c9e6';
      expect(page.reviews?.map((r) => r.avatar)).toEqual([digest, digest, undefined]);
      expect(avatarDigest(undefined)).toBeUndefined();
    });
  });
});
