/*
 * Exercises EditAddressPage as a plain object, without its template, with a country request that
 * each test answers, fails or leaves pending. The page edits the customer record it is given in
 * place, so most checks read that same record rather than a result. Closing is observed through
 * two effects: the record left in the shared Values object and a count of modal dismissals. The
 * cases cover how the state field follows the country, and what saving copies that plain closing
 * does not.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AddressRecord, CountryData, CustomerRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { Values } from '../../../core/values';
import { settle } from '../../../../testing/http-requests';
import { EditAddressPage } from './edit-address.page';

/**
 * Covers the three shapes of state data. US and CA have tables, GB has an empty list, which still
 * counts as a table, and FR and CI have no entry, which means a free-text state. Some names carry
 * character references so that decoding can be checked.
 */
const COUNTRIES: CountryData = {
  country: { countries: { US: 'United States (US)', CA: 'Canada', GB: 'United Kingdom (UK)', FR: 'France', CI: 'C&ocirc;te d&#039;Ivoire' } },
  state: {
    US: { CA: 'California', NY: 'New York' },
    // Canada's "NY" stands in for a code both countries have.
    CA: { ON: 'Ontario', QC: 'Qu&eacute;bec', NY: 'Not York' },
    GB: [] as unknown as Record<string, string>,
  },
};

/**
 * The meta_data entry is one the form has no field for; the save test uses it to show that such
 * data survive.
 */
function customer(billing: AddressRecord, shipping: AddressRecord = {}): CustomerRecord {
  return { id: 2, email: 'alice@example.com', billing, shipping, meta_data: [{ key: 'k', value: 'v' }] };
}

/**
 * Tests spread this into a new object, because the page writes into the billing address it
 * receives and would otherwise change the data of later tests.
 */
const ALICE: AddressRecord = {
  first_name: 'Alice', last_name: 'Smith', company: 'Acme', address_1: '1 Main St', address_2: 'Apt 4',
  city: 'San Diego', state: 'CA', postcode: '92101', country: 'US', email: 'alice@example.com', phone: '555-0101',
};

describe('EditAddressPage', () => {
  let countries: { resolve(reply: CountryData): void; reject(error: unknown): void };
  let dismissed: number;
  let values: Values;

  // Returns with the country request pending. The promise executor runs synchronously inside
  // ngOnInit, so `countries` already holds this request's resolve and reject when the caller gets
  // the page.
  function open(record: CustomerRecord): EditAddressPage {
    dismissed = 0;
    const service = {
      getCountry: () => new Promise<CountryData>((resolve, reject) => (countries = { resolve, reject })),
    };
    const modals = { dismiss: async () => (dismissed++, true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ShopService, useValue: service },
        { provide: ModalController, useValue: modals },
      ],
    });
    // The same instance the page injects, so a test can read what the page hands back.
    values = TestBed.inject(Values);
    const page = TestBed.runInInjectionContext(() => new EditAddressPage());
    page.params = record;
    page.ngOnInit();
    return page;
  }

  // Opens the page and waits until the country and state options are filled. The data are cloned,
  // so a test cannot alter the shared constant through the page.
  async function withCountries(record: CustomerRecord): Promise<EditAddressPage> {
    const page = open(record);
    countries.resolve(structuredClone(COUNTRIES));
    await settle();
    return page;
  }

  it('edits the record it was given, marked for copying, with a free-text state until the countries arrive', async () => {
    const record = customer({ ...ALICE });
    const page = open(record);
    // Identity matters here: the form works on the caller's own record, not on a copy.
    expect(page.editAddress).toBe(record);
    expect(record.shipping_true).toBe(true);
    expect(page.country).toBeUndefined();
    expect(page.billing_states).toBeUndefined();
    page.setField('city', 'Oakland');
    expect(record.billing?.city).toBe('Oakland');
    countries.resolve(COUNTRIES);
    await settle();
    // The country was already US when the data came in, so its two states are offered without any
    // choice being made.
    expect(page.states.map((s) => s.code)).toEqual(['CA', 'NY']);
  });

  it('shows country and state names as plain text, character references decoded', async () => {
    const page = await withCountries(customer({ ...ALICE, country: 'CA', state: 'QC' }));
    expect(page.countries.find((c) => c.code === 'CI')?.name).toBe("Côte d'Ivoire");
    expect(page.states.find((s) => s.code === 'QC')?.name).toBe('Québec');
  });

  // A state survives only if its code is in the new country's table. NY is in both tables and
  // stays; the state code CA is not among Canada's ON, QC and NY, so it is cleared. GB gives a
  // select with no options because its empty list is a table, while FR has no entry and falls back
  // to text.
  it.each<[string, string | undefined, string, string, 'select' | 'text', number, string]>([
    // from country, state, to country → control, options, state kept or cleared
    ['a country with states to another that has the code', 'US', 'NY', 'CA', 'select', 3, 'NY'],
    ['a country with states to another that lacks the code', 'US', 'CA', 'CA', 'select', 3, ''],
    ['to a country whose state list is empty', 'US', 'NY', 'GB', 'select', 0, ''],
    ['to a country the site has no state list for', 'US', 'NY', 'FR', 'text', 0, ''],
    ['from a free-text state to a country with states', 'FR', 'Bretagne', 'US', 'select', 2, ''],
    ['from no country', undefined, '', 'US', 'select', 2, ''],
  ])('choosing a country: %s', async (_, from, state, to, control, options, kept) => {
    const record = customer({ ...ALICE, country: from, state });
    const page = await withCountries(record);
    page.chooseCountry(to);
    expect(record.billing?.country).toBe(to);
    // An undefined table is what marks the free-text control; an empty one still means a select.
    expect(page.billing_states === undefined ? 'text' : 'select').toBe(control);
    expect(page.states).toHaveLength(options);
    expect(record.billing?.state).toBe(kept);
  });

  it('keeps the state when the same country is chosen again', async () => {
    const record = customer({ ...ALICE });
    const page = await withCountries(record);
    // chooseCountry returns at once when the code equals the current one, so neither the table nor
    // the state is touched.
    page.chooseCountry('US');
    expect(record.billing?.state).toBe('CA');
  });

  it('"Save" copies the nine address fields to shipping, keeps the rest, and hands the record back', async () => {
    // The shipping address starts with a phone, an email and an extra member, none of which is
    // among the copied fields, so all three must outlast the save.
    const record = customer({ ...ALICE, company: 'Acme' }, { first_name: 'Old', phone: 'ship-phone', email: 'ship@x', extra: 'kept' });
    const page = await withCountries(record);
    // An emptied field is copied as an empty string too, so clearing a line in the form also
    // clears it in the shipping address.
    page.setField('address_2', '');
    page.saveAddress();
    expect(page.disableSubmit).toBe(true);
    expect(page.Save).toBe('Save');
    expect(record.shipping).toEqual({
      first_name: 'Alice', last_name: 'Smith', company: 'Acme', address_1: '1 Main St', address_2: '',
      city: 'San Diego', country: 'US', state: 'CA', postcode: '92101',
      phone: 'ship-phone', email: 'ship@x', extra: 'kept',
    });
    expect(values.form).toBe(record);
    expect(record['meta_data']).toEqual([{ key: 'k', value: 'v' }]);
    expect(dismissed).toBe(1);
  });

  it('the close button hands the record back with the billing edits and the old shipping address', async () => {
    const shipping = { first_name: 'Old', city: 'Leeds' };
    // The record gets a copy of `shipping`, so the comparison below is with values the page cannot
    // have changed.
    const record = customer({ ...ALICE }, { ...shipping });
    const page = await withCountries(record);
    page.setField('city', 'Oakland');
    page.dismiss();
    expect(values.form).toBe(record);
    expect(record.billing?.city).toBe('Oakland');
    expect(record.shipping).toEqual(shipping);
    // The mark set on opening stays on the record, but closing does not act on it; only
    // saveAddress copies the fields.
    expect(record.shipping_true).toBe(true);
    expect(dismissed).toBe(1);
  });

  it('without the countries the form still works: free-text state, both closing controls', async () => {
    const record = customer({ ...ALICE });
    const page = open(record);
    // The page catches the failure and leaves the country data undefined, so saving must not
    // depend on them.
    countries.reject(new Error('offline'));
    await settle();
    expect(page.country).toBeUndefined();
    expect(page.billing_states).toBeUndefined();
    page.setField('state', 'Somewhere');
    page.saveAddress();
    expect(record.shipping?.state).toBe('Somewhere');
    expect(dismissed).toBe(1);
  });

  it('a record without addresses gets empty ones to edit and copy into', () => {
    const record: CustomerRecord = { id: 9 };
    const page = open(record);
    page.setField('first_name', 'Ann');
    page.saveAddress();
    // Fields missing from billing are filled with empty strings only in the shipping copy, so
    // billing still holds just the one field that was typed.
    expect(record.billing).toEqual({ first_name: 'Ann' });
    expect(record.shipping?.first_name).toBe('Ann');
  });
});
