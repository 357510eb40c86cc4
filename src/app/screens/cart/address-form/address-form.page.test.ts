/*
 * Checks the address form's handling of the record it is given, without a template: that it edits
 * that same object, offers it through `Values.form` and keeps the state list in step with the
 * country. `open` builds the page and runs its start-up; the tests then call its methods and look
 * at both the page and the shared slot. The checkout service is an empty object, so a call to any
 * of its methods would fail.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { CheckoutForm } from '../../../core/records/checkout';
import { CheckoutService } from '../../../core/services/checkout.service';
import { Values } from '../../../core/values';
import { AddressFormPage } from './address-form.page';

/**
 * The code "CA" is both a country and a state, and occurs in the state lists of two countries.
 * "GB" has an empty list and "AX" no list at all, two cases the form treats differently. `extra`
 * replaces whole members and does not merge into them.
 */
function checkoutForm(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_country: 'US',
    billing_state: 'CA',
    country: { countries: { US: 'United States (US)', GB: 'United Kingdom', AX: '&#197;land Islands', CA: 'Canada' } },
    state: {
      US: { CA: 'California', NY: 'New &amp; York' },
      CA: { CA: 'Cape Anne', ON: 'Ontario' },
      GB: {},
    },
    ...extra,
  };
}

describe('AddressFormPage', () => {
  let dismissed: number;

  // `params` has to be set before `ngOnInit`, which reads it once to take over the record. The old
  // content of the slot is there to show that opening replaces it.
  function open(form: CheckoutForm): { page: AddressFormPage; values: Values } {
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: CheckoutService, useValue: {} },
        { provide: ModalController, useValue: { dismiss: async () => void dismissed++ } },
      ],
    });
    // Start-up logs the state table; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const values = TestBed.inject(Values);
    values.form = { left: 'by the address editor' };
    const page = TestBed.runInInjectionContext(() => new AddressFormPage());
    page.params = form;
    page.ngOnInit();
    return { page, values };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it("hands over the checkout's own record from the start, with the chosen country's states", () => {
    const form = checkoutForm();
    const { page, values } = open(form);
    // Identity and not equality: a copy would pass `toEqual`, yet the checkout would never see the
    // edits.
    expect(values.form).toBe(form);
    expect(page.form).toBe(form);
    expect(page.stateIsSelect).toBe(true);
    expect(page.stateOptions).toEqual([
      { key: 'CA', value: 'California' },
      { key: 'NY', value: 'New &amp; York' },
    ]);
    // Country names are decoded, while the state name above keeps its "&amp;" as the site wrote
    // it.
    expect(page.countryOptions.find((c) => c.key === 'AX')?.value).toBe('Åland Islands');
  });

  it.each<[string, string, boolean, string[]]>([
    ['a country with states', 'CA', true, ['CA', 'ON']],
    ['a country with an empty list', 'GB', true, []],
    ['a country without an entry', 'AX', false, []],
  ])('a change to %s clears the state and shows select %s with %j', (_, code, select, states) => {
    const { page } = open(checkoutForm());
    page.chooseCountry(code);
    // The form opens with the state "CA" for California, and that code also exists under Canada.
    // Were it not cleared, the choice would silently turn into "Cape Anne".
    expect([page.form.billing_country, page.form.billing_state]).toEqual([code, '']);
    // An empty list still gives a select, without options; only a missing entry turns the row into
    // free text.
    expect(page.stateIsSelect).toBe(select);
    expect(page.stateOptions.map((s) => s.key)).toEqual(states);
  });

  // Going back to "US" makes "CA" valid again, but the clearing is final and the customer has to
  // choose anew.
  it('does not bring the old state back with the first country', () => {
    const { page } = open(checkoutForm());
    page.chooseCountry('GB');
    page.chooseCountry('US');
    expect(page.form.billing_state).toBe('');
  });

  it('opens an empty country with the free-text state', () => {
    // An empty code has no entry in the state table, so there is no list to select from.
    expect(open(checkoutForm({ billing_country: '' })).page.stateIsSelect).toBe(false);
  });

  it.each<[string, (page: AddressFormPage) => void]>([
    ['Save Address', (page) => page.saveAddress()],
    ['the close control', (page) => page.dismiss()],
  ])('%s closes once and leaves the edited record in the slot', (_, close) => {
    const form = checkoutForm();
    const { page, values } = open(form);
    // The edits are made through `page.form` and looked for on `form` below, which works only
    // while both are one object. The emptied city must stay an empty text.
    page.form.billing_city = '';
    page.form.register = true;
    page.form.password = 'new-pass';
    close(page);
    expect(dismissed).toBe(1);
    expect(values.form).toBe(form);
    expect(form).toMatchObject({ billing_city: '', register: true, password: 'new-pass' });
  });
});
