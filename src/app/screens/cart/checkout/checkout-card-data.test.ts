/*
 * Runs one whole checkout through CheckoutPage against faked HTTP replies and follows the card
 * number and code through it. The flow goes from the first order review through a login, a
 * shipping change and the card payment to the placed order. Each step's requests are answered
 * before the next step starts, and all of them are kept in one list. At the end that list is split
 * by address: shop requests must hold no card details, while the card service request must hold
 * the number. Console output and the page's form are searched as well.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { CheckoutForm } from '../../../core/records/checkout';
import { Values } from '../../../core/values';
import { PAGES } from '../../../shell/pages';
import { TEST_SETTINGS } from '../../../../testing/fakes';
import { settle, verifyAndReset } from '../../../../testing/http-requests';
import { ACTION, answer, setUpShopTest, SHOP } from '../../../../testing/shop-requests';
import { CheckoutPage } from './checkout.page';

const CARD_NUMBER = '4242424242424242';
/**
 * These digits occur in no other fixture value, so finding them in a shop request means that the
 * code leaked.
 */
const CARD_CODE = '987';

/**
 * Builds a fresh form on each call, so changes the page makes to one never reach the next. `extra`
 * is spread last and wins over the defaults.
 */
function siteForm(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_last_name: 'Lee',
    billing_email: 'ann@example.com',
    billing_phone: '555',
    billing_address_1: '1 Main St',
    billing_city: 'Springfield',
    billing_postcode: '12345',
    billing_country: 'US',
    billing_state: 'CA',
    nonce: { update_order_review_nonce: 'review-n' },
    checkout_nonce: 'checkout-n',
    checkout_login: 'login-n',
    payment: { stripe: { id: 'stripe', title: 'Card', description: '', publishable_key: 'pk_test_1' } },
    payment_method: 'cod',
    ...extra,
  };
}

const REVIEW = {
  shipping: { 'flat_rate:1': { id: 'flat_rate', instance_id: 1, label: 'Flat', cost: '5.00' } },
  chosen_shipping: 'flat_rate:1',
  cart: { cart_contents: {} },
  totals: { subtotal: 1, cart_contents_total: 1, discount_total: 0, shipping_total: 0, shipping_tax: 0, total_tax: 0, total: 1 },
};

describe('card details on a whole checkout', () => {
  let http: HttpTestingController;
  // Filled in the order the requests are answered, which the address list at the end relies on.
  const sent: TestRequest[] = [];

  /** Answers every open request by its address and keeps it for the audit. */
  async function answerOpen(replies: Array<[string, unknown]>): Promise<void> {
    await settle();
    // `match` also takes the requests off the open list, so each is answered once. Requests set
    // off by these replies wait for the next call.
    for (const req of http.match(() => true)) {
      sent.push(req);
      const reply = replies.find(([start]) => req.request.urlWithParams.startsWith(start));
      // A request that no prefix fits fails here with its address as the message.
      expect(reply, req.request.urlWithParams).toBeDefined();
      answer(req, reply![1]);
    }
    await settle();
  }

  afterEach(() => {
    vi.restoreAllMocks();
    verifyAndReset(http);
  });

  it('go to the card service alone: never in a request to the site, never to the console', async () => {
    await PAGES.orderSummary.load();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: IonNav, useValue: { push: async () => true } },
        { provide: ModalController, useValue: {} },
        { provide: Functions, useValue: { showAlert: async () => undefined } },
      ],
    });
    http = setUpShopTest();
    const logged: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const values = TestBed.inject(Values);
    // The page is built without a template, so Angular runs no lifecycle hooks and `ngOnInit` is
    // called by hand.
    const page = TestBed.runInInjectionContext(() => new CheckoutPage());
    page.params = siteForm();
    page.ngOnInit();
    await answerOpen([[ACTION + 'update_order_review', REVIEW]]);

    // Typed before a checkout login, which replaces the form.
    Object.assign(page.form, { stripe_number: CARD_NUMBER, stripe_code: CARD_CODE, username: 'ann', password: 'pw' });
    values.form = page.form;
    page.login();
    await answerOpen([[SHOP + 'checkout/', 'ok']]);
    await answerOpen([[ACTION + 'get_checkout_form', siteForm({ user_logged: true, user_id: 2 })]]);
    expect(JSON.stringify(values.form)).not.toContain(CARD_NUMBER);

    // Typed again, because the login reply brought a new form.
    Object.assign(page.form, { stripe_number: CARD_NUMBER, stripe_code: CARD_CODE, stripe_exp_month: '11', stripe_exp_year: '2031' });
    page.pickShipping('flat_rate:2');
    await answerOpen([[ACTION + 'update_shipping_method', {}]]);
    // Needs its own call: the review is requested only after the shipping reply, and the call
    // before would reject it.
    await answerOpen([[ACTION + 'update_order_review', REVIEW]]);
    page.choosePayment('stripe');
    page.checkout();
    await answerOpen([[TEST_SETTINGS.cardServiceUrl + 'v1/tokens', { id: 'tok_1' }]]);
    await answerOpen([[SHOP + 'checkout?wc-ajax=checkout', { result: 'success', redirect: SHOP + 'checkout/order-received/9/?key=wc_order_x' }]]);

    const toSite = sent.filter((req) => req.request.urlWithParams.startsWith(SHOP));
    // Comparing the full list also catches a request that was never made, which `answerOpen` lets
    // pass.
    expect(toSite.map((req) => req.request.urlWithParams.slice(SHOP.length))).toEqual([
      'wp-admin/admin-ajax.php?action=kalvenox-update_order_review',
      'checkout/',
      'wp-admin/admin-ajax.php?action=kalvenox-get_checkout_form',
      'wp-admin/admin-ajax.php?action=kalvenox-update_shipping_method',
      'wp-admin/admin-ajax.php?action=kalvenox-update_order_review',
      'checkout?wc-ajax=checkout',
    ]);
    for (const req of toSite) {
      const text = req.request.urlWithParams + ' ' + String(req.request.body ?? '');
      // Field names are searched too, so a card field sent empty would still be found; `card%5B`
      // is `card[` URL-encoded.
      for (const secret of [CARD_NUMBER, CARD_CODE, 'card%5B', 'card[', 'stripe_number', 'stripe_code', 'stripe_exp']) {
        expect(text, req.request.urlWithParams).not.toContain(secret);
      }
    }
    const [card] = sent.filter((req) => req.request.urlWithParams.startsWith(TEST_SETTINGS.cardServiceUrl));
    // Without this check, the test would also pass if the number were sent nowhere.
    expect(new URLSearchParams(card.request.body as string).get('card[number]')).toBe(CARD_NUMBER);
    expect(card.request.withCredentials).toBe(false);

    expect(JSON.stringify(logged)).not.toContain(CARD_NUMBER);
    // The keys themselves must be gone after the order, not just emptied.
    expect(Object.keys(page.form).filter((key) => key.startsWith('stripe_'))).toEqual([]);
  });
});
