import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { AddressRecord, CustomerRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { RestRefusal, SiteError } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { settle } from '../../../../testing/http-requests';
import { AddressPage, billingLine } from './address.page';
import { afterLazyCode } from '../../../../testing/lazy-code';

/**
 * A refused save arrives as a resolved promise, not a rejected one, so a held save must be able to
 * answer with either shape.
 */
type SaveReply = CustomerRecord | RestRefusal;

/**
 * The two ends of a promise still waiting, kept so that a test decides when and how it settles.
 */
interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * address_2 is empty while company and email are filled, so the expected line shows both that
 * blanks close up and that those two fields are left out. Tests spread it into a new object,
 * because the edits change records in place.
 */
const ALICE: AddressRecord = {
  first_name: 'Alice', last_name: 'Smith', company: 'Acme', address_1: '1 Main St', address_2: '',
  city: 'San Diego', state: 'CA', postcode: '92101', country: 'US', email: 'alice@example.com', phone: '555-0101',
};

describe('billingLine', () => {
  it.each<[string, AddressRecord, string]>([
    ['the phone third and last, codes as held, no e-mail or company', ALICE, 'Alice Smith 555-0101 1 Main St San Diego CA US 92101 555-0101'],
    ['empty fields leave no gap', { first_name: 'Bob', city: 'Leeds', country: 'GB', phone: '' }, 'Bob Leeds GB'],
    ['character references decoded, markup as text', { first_name: 'Zo&euml;', city: '<b>Bonn</b>' }, 'Zoë Bonn'],
  ])('%s', (_, billing, text) => {
    expect(billingLine(billing)).toBe(text);
  });
});

describe('AddressPage', () => {
  // Overwritten by each getAddress call, so after a retry it answers the new request and no longer
  // the first.
  let fetched: Held<CustomerRecord>;
  // sent is the very object the page passed, and later edits change it; body is its text at the
  // moment of the call. After saves of 'One' and 'Two' from the same record, both sent entries
  // read 'Two' and only the bodies still differ.
  let saves: Array<{ sent: CustomerRecord; body: string; reply: Held<SaveReply> }>;
  let opened: Array<{ component: unknown; props: Record<string, unknown> }>;
  let close: () => void;
  let alerts: Array<[string, string | null | undefined]>;
  let values: Values;

  // No fixture creates the page, so ngOnInit is called by hand. It sends the first load before
  // this function returns, which is why fetched can be answered straight away.
  function create(): AddressPage {
    saves = [];
    opened = [];
    alerts = [];
    const service = {
      getAddress: () => new Promise<CustomerRecord>((resolve, reject) => (fetched = { resolve, reject })),
      saveAddress: (sent: CustomerRecord) =>
        new Promise<SaveReply>((resolve, reject) =>
          saves.push({ sent, body: JSON.stringify(sent), reply: { resolve, reject } }),
        ),
    };
    const modals = {
      create: async ({ component, componentProps }: { component: unknown; componentProps: Record<string, unknown> }) => {
        opened.push({ component, props: componentProps });
        // The dismissal stays pending until the test calls close, as it would while a customer is
        // typing.
        const closed = new Promise<void>((resolve) => (close = resolve));
        return { present: async () => undefined, onDidDismiss: () => closed };
      },
    };
    const functions = { showAlert: async (title: string, text?: string | null) => void alerts.push([title, text]) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ShopService, useValue: service },
        { provide: ModalController, useValue: modals },
        { provide: Functions, useValue: functions },
      ],
    });
    values = TestBed.inject(Values);
    const page = TestBed.runInInjectionContext(() => new AddressPage());
    page.ngOnInit();
    return page;
  }

  // The default record is built anew for each call, so an edit in one test cannot reach the next.
  async function loaded(record: CustomerRecord = { id: 2, billing: { ...ALICE }, shipping: { city: 'Old' } }): Promise<AddressPage> {
    const page = create();
    fetched.resolve(record);
    await settle();
    return page;
  }

  /** "Change", the editor's edits, then its close; the editor leaves `form` in Values.form. */
  async function change(page: AddressPage, edit: (record: CustomerRecord) => void, form?: unknown): Promise<void> {
    const before = opened.length;
    void page.changeAddress();
    // The editor's code loads first.
    await afterLazyCode(() => expect(opened.length).toBe(before + 1));
    const record = opened.at(-1)?.props['params'] as CustomerRecord;
    edit(record);
    values.form = (form ?? record) as Record<string, unknown>;
    close();
    await settle();
  }

  it('shows the spinner until the record is in, then its billing address', async () => {
    const page = create();
    expect(page.addresses).toBeUndefined();
    expect([page.loads.loading, page.loads.failed]).toEqual([true, false]);
    const record = { id: 2, billing: { ...ALICE } };
    fetched.resolve(record);
    await settle();
    expect(page.addresses).toBe(record);
    expect(page.billingText).toContain('San Diego');
  });

  it.each<[string, (held: Held<CustomerRecord>) => void]>([
    ['the request fails', (held) => held.reject(new SiteError('timeout', 'late'))],
    ['the record has no billing address', (held) => held.resolve({ id: 2 })],
  ])('a load that fails shows the failed text, and a retry loads again: %s', async (_, fail) => {
    const page = create();
    fail(fetched);
    await settle();
    expect(page.loads.failed).toBe(true);
    void page.load();
    expect(page.loads.failed).toBe(false);
    fetched.resolve({ id: 2, billing: { ...ALICE } });
    await settle();
    expect(page.addresses?.billing?.city).toBe('San Diego');
  });

  it('hands its own record to the editor and saves that record, whatever else Values.form holds', async () => {
    const page = await loaded();
    const record = page.addresses;
    // Values.form is given an unrelated object here, so a page that saved from it would send no
    // Oakland address.
    await change(page, (r) => (r.billing!.city = 'Oakland'), { billing_first_name: 'Checkout form' });
    expect(opened[0].props['params']).toBe(record);
    expect(saves).toHaveLength(1);
    expect(saves[0].sent).toBe(record);
    expect(JSON.parse(saves[0].body).billing.city).toBe('Oakland');
    expect(page.billingText).toContain('Oakland');
  });

  it('a confirmed save keeps the new address; the next failure goes back to it', async () => {
    const page = await loaded();
    await change(page, (r) => (r.billing!.city = 'Oakland'));
    saves[0].reply.resolve({ id: 2, billing: { ...ALICE, city: 'Oakland' } });
    await settle();
    expect(page.billingText).toContain('Oakland');
    await change(page, (r) => (r.billing!.city = 'Fresno'));
    // A rejection carries no site text, so the general message is expected. The page falls back to
    // its confirmed copy, Oakland, not to the San Diego first fetched.
    saves[1].reply.reject(new SiteError('transport', 'offline'));
    await settle();
    expect(page.billingText).toContain('Oakland');
    expect(alerts).toEqual([['Address not saved', 'The address could not be saved. Please try again.']]);
  });

  it("a refused save shows the site's message as text, the stored address, and reopens the editor with what was typed", async () => {
    const page = await loaded();
    await change(page, (r) => (r.billing!.email = 'not-an-address'));
    saves[0].reply.resolve({ code: 'woocommerce_rest_invalid_email', message: 'Invalid <b>email</b> &amp; address.' });
    await settle();
    expect(alerts).toEqual([['Address not saved', 'Invalid email & address.']]);
    expect(page.addresses?.billing?.email).toBe('alice@example.com');
    // This round types nothing; it checks that the editor received the refused record, whose close
    // then sends the same e-mail again.
    await change(page, (r) => expect(r.billing!.email).toBe('not-an-address'));
    expect(JSON.parse(saves[1].body).billing.email).toBe('not-an-address');
  });

  it('saves each close at once; only the latest save decides what a failure shows', async () => {
    const page = await loaded();
    await change(page, (r) => (r.billing!.city = 'One'));
    await change(page, (r) => (r.billing!.city = 'Two'));
    expect(saves.map((s) => JSON.parse(s.body).billing.city)).toEqual(['One', 'Two']);
    // Save 1 is refused while the counter already stands at 2, so the page drops the refusal: no
    // alert, and the card keeps 'Two'.
    saves[0].reply.resolve({ code: 'refused', message: 'Stale' });
    await settle();
    expect(alerts).toEqual([]);
    expect(page.billingText).toContain('Two');
    // The reply has no billing address, yet the card still shows 'Two', because a successful
    // reply's content is not copied to the card.
    saves[1].reply.resolve({ id: 2 });
    await settle();
    expect(page.billingText).toContain('Two');
  });
});
