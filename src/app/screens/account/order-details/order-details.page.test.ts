/*
 * Checks the order page at three levels: the pure functions `subTotal` and `addressText`, the
 * loading logic on an instance without a template, and the status badge in a rendered component.
 * The shop service is replaced by a single `getOrder` mock, made anew for each loading test. The
 * page's parameter has to be set before `ngOnInit`, which derives the order id from it and starts
 * the fetch.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AddressRecord, OrderRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { settle } from '../../../../testing/http-requests';
import { formatMoney } from '../../catalogue/display/money';
import { addressText, OrderDetailsPage, subTotal } from './order-details.page';

describe('OrderDetailsPage', () => {
  // Amounts arrive as decimal strings, and an empty one counts as zero. The last row gives 1234.56
  // - 4.56 - 30.00 = 1200.00; the grouping and the currency sign come from `formatMoney`, not from
  // `subTotal`.
  it.each<[string, string, string, string]>([
    ['50.00', '5.00', '4.50', '$40.50'],
    // Three rows of 0.30, 0.10 and 0.20: in floating point the difference is -2.8e-17.
    ['0.30', '0.10', '0.20', '$0.00'],
    ['0.70', '0.10', '0.20', '$0.40'],
    ['19.99', '', '0', '$19.99'],
    ['1234.56', '4.56', '30.00', '$1,200.00'],
  ])('total %s less shipping %j less tax %s is the sub-total %s', (total, shipping, tax, shown) => {
    const order = { total, shipping_total: shipping, total_tax: tax };
    expect(formatMoney(subTotal(order), 'USD', 'numeric')).toBe(shown);
  });

  it('figures the sub-total in whole cents', () => {
    // Proves the premise: plain subtraction of these amounts misses zero, while in cents 30 - 10 -
    // 20 is exactly 0.
    expect(0.3 - 0.1 - 0.2).not.toBe(0);
    expect(subTotal({ total: '0.30', shipping_total: '0.10', total_tax: '0.20' })).toBe('0.00');
    // One unreadable amount makes the whole result undefined, so no NaN can reach the display.
    expect(subTotal({ total: 'n/a', shipping_total: '0', total_tax: '0' })).toBeUndefined();
  });

  // E-mail and phone come before the street because the order follows the field list, not the
  // record. Company and country are not in that list and drop out, and a state of one blank is
  // trimmed away without leaving a double blank.
  it.each<[Partial<AddressRecord> | undefined, string]>([
    [
      { first_name: 'Alice', last_name: 'Doe', email: 'a@example.com', phone: '555', address_1: '1 Main St', address_2: 'Apt 2', city: 'Austin', state: 'TX', postcode: '73301', company: 'ACME', country: 'US' },
      'Alice Doe a@example.com 555 1 Main St Apt 2 Austin TX 73301',
    ],
    [{ first_name: 'Bob', address_1: '2 High St', address_2: '', city: 'Leeds', state: ' ', postcode: 'LS1' }, 'Bob 2 High St Leeds LS1'],
    [{}, ''],
    [undefined, ''],
  ])('the billing address %j reads %j', (billing, text) => {
    expect(addressText(billing as AddressRecord)).toBe(text);
  });

  describe('loading the order', () => {
    let getOrder: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // Must be assigned before the providers are configured, since `{ getOrder }` captures the
      // mock held at that moment.
      getOrder = vi.fn();
      TestBed.configureTestingModule({
        providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService(), { provide: ShopService, useValue: { getOrder } }],
      });
    });

    afterEach(() => TestBed.resetTestingModule());

    // Builds the page without rendering it. `ngOnInit` reaches the service call, or the refusal of
    // a bad id, synchronously, so the results of those can be checked without waiting.
    function open(params: unknown): OrderDetailsPage {
      const page = TestBed.runInInjectionContext(() => new OrderDetailsPage());
      page.params = params;
      page.ngOnInit();
      return page;
    }

    it('fetches the order by its id and shows it', async () => {
      const order = { id: 1004, status: 'on-hold' } as OrderRecord;
      getOrder.mockResolvedValue(order);
      const page = open(1004);
      // The mock's promise has not been handled yet, so the order is still absent right after
      // opening.
      expect(page.orderDetails).toBeUndefined();
      await settle();
      expect(getOrder).toHaveBeenCalledWith(1004);
      expect(page.orderDetails).toBe(order);
    });

    it('shows the failure in place of the spinner, and a retry fetches again', async () => {
      getOrder.mockRejectedValueOnce(new SiteError('timeout', 'slow'));
      // The id is given as text here, and the page must accept it as well as a number.
      const page = open('1004');
      await settle();
      expect([page.loads.failed, page.loads.missing]).toEqual([true, false]);
      getOrder.mockResolvedValueOnce({ id: 1004, status: 'completed' });
      void page.getOrder();
      // Checked before the reply is in: a retry has to clear the failure as soon as it starts, not
      // when it succeeds.
      expect(page.loads.failed).toBe(false);
      await settle();
      expect(page.orderDetails?.status).toBe('completed');
    });

    // A bare status word as a class would pick up the page's own rules ("failed" is the
    // failure panel's), so the badge carries it under its prefix only.
    it.each<[unknown, string[]]>([
      ['failed', ['order-status', 'status-failed']],
      ['on-hold', ['order-status', 'status-on-hold']],
      ['Awaiting Payment', ['order-status']],
    ])('the badge of status %j has the classes %j', async (status, classes) => {
      getOrder.mockResolvedValue({ id: 1004, status, line_items: [] });
      const fixture = TestBed.createComponent(OrderDetailsPage);
      // Set before the first `detectChanges`, because that call runs `ngOnInit`.
      fixture.componentInstance.params = 1004;
      fixture.detectChanges();
      await fixture.whenStable();
      // The first pass starts the fetch; this one brings the loaded order into the markup.
      fixture.detectChanges();
      const badge = (fixture.nativeElement as HTMLElement).querySelector('[data-testid=status]');
      // Sorting makes the check independent of class order, and a missing badge gives an empty
      // list, which fails. 'Awaiting Payment' contains a blank and therefore yields no status
      // class.
      expect([...(badge?.classList ?? [])].sort()).toEqual(classes);
    });

    // None of these is a positive id, so `getOrder` stops before the service. The `missing` flag
    // sets this case apart from a failed fetch, where a retry makes sense.
    it.each([0, '-1', 'abc', undefined])('opened with %j, it asks for nothing and shows the failure, without a retry', (params) => {
      const page = open(params);
      expect(getOrder).not.toHaveBeenCalled();
      expect([page.loads.failed, page.loads.missing]).toEqual([true, true]);
    });
  });
});
