// The address screen and its editor against the demo site: shown, edited, saved, read back.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { CustomerRecord } from '../src/app/core/records/account';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import { call, checkAccessibility, eventually, openScreen, openShop, topPage, until, whenStill } from './steps';

const alice = DEMO_LOGINS[0];
/**
 * The full text of the address card for the first demo login, with line breaks read as spaces and
 * the phone number in it twice. It is compared whole, so a change to the seeded address or to the
 * card's layout has to be made here as well.
 */
const ALICE_CARD = 'Alice Archer 555-0101 12 Harbor Street Apt 4 San Diego CA US 92101 555-0101';
let stack: Stack;

before(async () => (stack = await startStack()));
// The optional call covers a failed start: stack is then still undefined, and closing must not add
// a second error.
after(async () => stack?.close());
// The tests share one stack, and the first one saves a new address. Without the reset, ALICE_CARD
// would no longer match in the later tests.
beforeEach(async () => {
  await stack.control('reset', {});
});

/** Alice logged in, on her address screen. */
async function addressScreen(): Promise<Page> {
  // Logs in through the app's service instead of the login form, and does so before the screen
  // opens, since the screen shows the address of the logged-in customer.
  const page = await openShop(stack);
  await call(page, 'ShopService', 'login', { username: alice.username, password: alice.password });
  await openScreen(page, 'Account', 'address');
  return page;
}

const card = (page: Page) => topPage(page).getByTestId('billing-address');
/**
 * Looked up from the whole page and not through topPage, unlike the card. The field and save
 * helpers build on it.
 */
const editor = (page: Page) => page.locator('ion-modal');
const field = (page: Page, name: string) => editor(page).getByTestId('field-' + name).locator('input');
/**
 * Asks the app's service for the record instead of reading the screen, so a test can tell what is
 * stored from what is displayed.
 */
const stored = (page: Page) => call<CustomerRecord>(page, 'ShopService', 'getAddress');

async function openEditor(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Change' }).click();
  // The countries are in once the record's state shows as a select.
  await editor(page).getByTestId('field-state').and(page.locator('ion-select')).waitFor();
}

/** Opens a select of the editor and picks the option by its text. */
async function choose(page: Page, name: string, option: string): Promise<void> {
  await editor(page).getByTestId('field-' + name).click();
  const sheet = page.locator('ion-action-sheet');
  // An exact match is needed because one name can be part of another, as with Niger and Nigeria.
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // Waits until the sheet is gone, so that a following choose cannot pick up the old one.
  await sheet.waitFor({ state: 'detached' });
}

test('the address is shown, edited in the editor (no states, then states), saved and read back', async () => {
  const page = await addressScreen();
  await eventually(() => card(page).innerText(), ALICE_CARD);
  await checkAccessibility(page);
  await stack.screenshot(page, 'address');

  await openEditor(page);
  // Ionic hands a field's value to its input as it redraws, a moment after the field shows.
  await eventually(() => field(page, 'city').inputValue(), 'San Diego');
  await checkAccessibility(page);
  await whenStill(page);
  await stack.screenshot(page, 'address-editor');

  // A country without states: the state becomes free text, the old code gone.
  await choose(page, 'country', 'France');
  await eventually(() => field(page, 'state').inputValue(), '');
  // Then one with states: the state is chosen from its list.
  await choose(page, 'country', 'Canada');
  await choose(page, 'state', 'Québec');
  await field(page, 'city').fill('Montréal');
  await field(page, 'postcode').fill('H2X 1Y4');
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await editor(page).waitFor({ state: 'detached' });
  await card(page).filter({ hasText: 'Montréal QC CA H2X 1Y4' }).waitFor();

  // Stored by the site, shipping copied from billing; a fresh screen reads it back.
  const customer = await waitForStored(page, (c) => c.billing?.city === 'Montréal');
  assert.deepEqual(
    [customer.billing?.state, customer.billing?.country, customer.shipping?.city, customer.shipping?.state],
    ['QC', 'CA', 'Montréal', 'QC'],
  );
  assert.equal(customer.billing?.phone, '555-0101');
  await topPage(page).locator('ion-back-button').click();
  await openScreen(page, 'Account', 'address');
  await card(page).filter({ hasText: 'Alice Archer 555-0101 12 Harbor Street Apt 4 Montréal QC CA H2X 1Y4 555-0101' }).waitFor();
});

test("a refused save shows the site's message, the stored address, and the editor keeps what was typed", async () => {
  const page = await addressScreen();
  await stack.control('faults', { path: '/wp-json/wc/v2/customers', method: 'PUT', mode: 'http-500', status: 400, once: true });
  await openEditor(page);
  await field(page, 'city').fill('Nowhere');
  await editor(page).getByRole('button', { name: 'Close' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Injected failure.').waitFor();
  await alert.getByText('Address not saved').waitFor();
  await whenStill(page);
  await stack.screenshot(page, 'address-refused');
  await alert.getByRole('button', { name: 'OK' }).click();
  assert.equal(await card(page).innerText(), ALICE_CARD);
  assert.equal((await stored(page)).billing?.city, 'San Diego');

  await openEditor(page);
  await eventually(() => field(page, 'city').inputValue(), 'Nowhere');
});

test('an address that cannot be loaded says so, and "Try again" loads it', async () => {
  const page = await openShop(stack);
  await call(page, 'ShopService', 'login', { username: alice.username, password: alice.password });
  await stack.control('faults', { path: '/wp-json/wc/v2/customers', method: 'GET', mode: 'http-500', once: true });
  await openScreen(page, 'Account', 'address');
  await topPage(page).getByText('The address could not be loaded').waitFor();
  await checkAccessibility(page);
  await topPage(page).getByRole('button', { name: 'Try again' }).click();
  await eventually(() => card(page).innerText(), ALICE_CARD);
});

test('in Arabic the screen and the editor lay out right to left', async () => {
  // Set before the shop opens, because the app gets direction and language from its start-up
  // settings. The reset before the next test undoes it.
  await stack.control('settings', { app_dir: 'right', language: 'arabic' });
  const page = await openShop(stack);
  await page.locator('html[dir="rtl"]').waitFor();
  await call(page, 'ShopService', 'login', { username: alice.username, password: alice.password });
  await openScreen(page, 'الحساب', 'address');
  await card(page).waitFor();
  await whenStill(page);
  await stack.screenshot(page, 'address-arabic');
  // The button carries its Arabic label here, so openEditor, which looks for 'Change', cannot be
  // used; the wait for the state select is repeated for the same reason as there.
  await topPage(page).getByRole('button', { name: 'تغيير' }).click();
  await editor(page).getByTestId('field-state').and(page.locator('ion-select')).waitFor();
  await whenStill(page);
  await stack.screenshot(page, 'address-editor-arabic');
});

/** The site's record, once it passes the check (the save is not awaited by the screen). */
function waitForStored(page: Page, done: (customer: CustomerRecord) => boolean): Promise<CustomerRecord> {
  return until(() => stored(page), done);
}
