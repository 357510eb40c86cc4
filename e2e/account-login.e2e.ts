// The Account tab: login, registration, the account menu and the password reset, driven
// through the screens against the demo site.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../demo-site/credentials';
import { startStack, type Stack } from './harness';
import { call, checkAccessibility, eventually, lastSeq, logSince, logUntil, openShop, until, whenStill, type AppWindow } from './steps';

/**
 * The tests share one running stack and ask it for a reset before each test. A test opens the app
 * on the Account tab, acts through locator helpers that look the page up afresh at each use, and
 * waits for a form, the menu or an alert before it goes on. Results are then read from three
 * places: the screen, the app's own login flag, and the site's request log or outbox. Log checks
 * take a sequence number before the step they watch. Faults, settings and expired nonces are set
 * through the stack's control calls, ahead of the step that has to meet them.
 */
const alice = DEMO_LOGINS[0];
let stack: Stack;
before(async () => (stack = await startStack()));
// If the start fails, `stack` is still undefined; the `?.` keeps this hook from adding a second
// error to the first.
after(async () => stack?.close());
// The stack outlives each test, and tests register customers, change settings and count mails on
// it, so none may build on what another left behind.
beforeEach(async () => {
  await stack.control('/reset', {});
});

/** The page on top of the visible tab's stack. */
const top = (page: Page): Locator => page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Ionic keeps visited tabs in the DOM, hence the filter on the hidden class. There is no `.last()`
 * here: Playwright refuses to act on a locator with two matches, so a second login page in the tab
 * makes an action fail instead of going unnoticed.
 */
const account = (page: Page): Locator => page.locator('ion-tab:not(.tab-hidden) page-login');
const loginForm = (page: Page): Locator => account(page).getByTestId('login-form');
const registerForm = (page: Page): Locator => account(page).getByTestId('register-form');
/**
 * The values are matched as the markup spells them, case included: `register` in lower case, but
 * `Login` with a capital.
 */
const segment = (page: Page, value: string): Locator => account(page).locator(`ion-segment-button[value="${value}"]`);
const menu = (page: Page): Locator => account(page).locator('ion-card.account-menu');
/**
 * The name sits on the `ion-input` host, while filling and reading a value need the native input
 * inside it.
 */
const field = (form: Locator, name: string): Locator => form.locator(`ion-input[name="${name}"] input`);

/**
 * Asks the app's own state, not the screen. The `!!` turns a flag that was never set into false,
 * so callers can compare strictly with true or false.
 */
function loggedIn(page: Page): Promise<boolean> {
  return page.evaluate(() => !!(window as unknown as AppWindow).__app.get('Values').isLoggedIn);
}

/** The app with the shop loaded, on the Account tab. */
async function openAccount(page?: Page): Promise<Page> {
  // A page passed in is used as it is, for instance after a reload or a login through the service;
  // without one, a new page is opened.
  const shop = page ?? (await openShop(stack));
  await shop.locator('#splash').waitFor({ state: 'hidden' });
  // Tabs are picked by position, counted from zero, so this is the fourth button whatever language
  // its label is in.
  await shop.locator('ion-tab-button').nth(3).tap();
  await account(shop).waitFor({ state: 'visible' });
  return shop;
}

/** Waits until ripples and page transitions are over and nothing has the focus, so a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  // A focused field would put its caret and focus styling into the picture. `activeElement` can be
  // null, which the `?.` allows for.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // A tap's ripple and the segment indicator's move included.
  await whenStill(page);
  // While a transition runs, the entering and the leaving page can both be unhidden, which gives a
  // count of two; one means that it is over. `:scope >` counts direct children, so pages of a
  // nested nav do not add to the number.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-tab:not(.tab-hidden) ion-nav')].every(
      (nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length === 1,
    ),
  );
}

/** The open alert's title and text; closes it with its OK button. */
async function takeAlert(page: Page): Promise<{ title: string; text: string }> {
  // The last alert is the newest, should an earlier one still be on its way out.
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title').waitFor({ state: 'visible' });
  // Both texts are read before the tap on OK, because the tap takes the alert out of the DOM.
  const shown = {
    title: (await alert.locator('.alert-title').innerText()).trim(),
    text: (await alert.locator('.alert-sub-title').innerText()).trim(),
  };
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the removal matters when two alerts follow each other with the same text: the next
  // call would otherwise read this one again and pass without a new alert.
  await alert.waitFor({ state: 'detached' });
  return shown;
}

/** The reset's success alert for that address, the site's one mail, and the Account tab started over. */
async function resetSent(page: Page, email: string): Promise<void> {
  // The alert comes first because it lies over the page, and the login form is waited for after it
  // has closed.
  assert.deepEqual(await takeAlert(page), {
    title: 'Success',
    text: 'An email with a link to reset your password has been sent to ' + email,
  });
  const { mails } = (await stack.control('outbox')) as { mails: Array<{ to: string }> };
  // Comparing the whole list also proves the number: a second mail, or one left from an earlier
  // attempt, fails here.
  assert.deepEqual(mails.map((m) => m.to), [email]);
  await loginForm(page).waitFor({ state: 'visible' });
}

/**
 * `fill` replaces what the field held, so a second attempt needs no clearing. The function returns
 * right after the click; the caller has to wait for the menu or the alert itself.
 */
async function logInByHand(page: Page, username: string, password: string): Promise<void> {
  await field(loginForm(page), 'username').fill(username);
  await field(loginForm(page), 'password').fill(password);
  await loginForm(page).getByRole('button', { name: 'Log In' }).click();
}

// ion-segment-button draws its own role and state; the app cannot change them.
const IONIC_RULES: string[] = [];

// The steps build on each other: the account registered in the first half is the one that logs in
// by hand in the second.
test('register a customer, log out, log in by hand; after a restart nobody is logged in', async () => {
  const page = await openAccount();
  await settled(page);
  await stack.screenshot(page, 'account-login');
  await checkAccessibility(page, IONIC_RULES);

  await segment(page, 'register').click();
  await registerForm(page).waitFor({ state: 'visible' });
  // Both forms stay in the DOM and the segment switches which one shows. `isVisible` answers at
  // once without waiting, so it is polled until the other form is gone from view.
  await eventually(() => loginForm(page).isVisible(), false);
  await field(registerForm(page), 'first_name').fill('Jane Doe');
  await field(registerForm(page), 'email').fill('jane@example.com');
  await field(registerForm(page), 'password').fill('jane-pass-1');
  await field(registerForm(page), 'city').fill('Springfield');
  await settled(page);
  await stack.screenshot(page, 'account-register');
  await checkAccessibility(page, IONIC_RULES);

  // One flag shows the passwords of both forms.
  await registerForm(page).getByRole('button', { name: 'Show password' }).click();
  // Searches the whole account page, not one form, so the result holds two types, one for each
  // form's password field.
  const types = () => account(page).locator('ion-input[name="password"] input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).type));
  const typesBecome = async (expected: string[]) => {
    // Two arrays are never `===`, so the polling compares their JSON text; the assertion around it
    // then reports a difference field by field.
    assert.deepEqual(await until(types, (now) => JSON.stringify(now) === JSON.stringify(expected)), expected);
  };
  await typesBecome(['text', 'text']);
  await registerForm(page).getByRole('button', { name: 'Hide password' }).click();
  await typesBecome(['password', 'password']);

  // Taken before the tap, so that the log read later starts with what the registration sends.
  const since = await lastSeq(stack);
  await registerForm(page).getByRole('button', { name: 'Register Account' }).click();
  await menu(page).waitFor({ state: 'visible' });
  assert.equal(await loggedIn(page), true);
  const log = await logSince(stack, since);
  const created = log.find((e) => e.method === 'POST' && e.path.startsWith('/wp-json/wc/v2/customers'));
  // The password is set to undefined on both sides, which leaves its value out of the comparison;
  // the key must stay in both, since the strict comparison tells a missing key from an undefined
  // one. The rest shows how the form is spread: the name becomes the user name and goes into
  // billing and shipping, the email and city into billing. If no request was found, the spread
  // gives an almost empty object and the assertion fails.
  assert.deepEqual(
    { ...(created?.json as Record<string, unknown>), password: undefined },
    {
      first_name: 'Jane Doe',
      email: 'jane@example.com',
      password: undefined,
      username: 'Jane Doe',
      billing: { city: 'Springfield', email: 'jane@example.com', first_name: 'Jane Doe' },
      shipping: { first_name: 'Jane Doe' },
    },
  );
  // The test has not touched the login form so far: the app logs the new customer in by itself,
  // with the user name it has just registered.
  const login = log.find((e) => e.action === 'kalvenox-login');
  assert.equal(login?.form?.find(([name]) => name === 'username')?.[1], 'Jane Doe');
  await eventually(() => account(page).count(), 1, 'the fresh account screen is the tab\'s only page');
  await settled(page);
  await stack.screenshot(page, 'account-menu');
  await checkAccessibility(page, IONIC_RULES);

  await menu(page).getByText('Logout').click();
  await loginForm(page).waitFor({ state: 'visible' });
  // The login by hand waits until the app holds a cart nonce again after the logout.
  await page.waitForFunction(() => (window as unknown as AppWindow).__app.get('Values').cartNonce !== undefined);

  // The email serves as the user name here, where the automatic login sent `Jane Doe`.
  await logInByHand(page, 'jane@example.com', 'jane-pass-1');
  await menu(page).waitFor({ state: 'visible' });
  await menu(page).getByText('Logout').click();
  await loginForm(page).waitFor({ state: 'visible' });
  // Ionic hands a field's value to its input as it redraws, a moment later.
  await eventually(() => field(loginForm(page), 'username').inputValue(), 'jane@example.com');
  await eventually(() => field(loginForm(page), 'password').inputValue(), '', 'the password is emptied at logout');

  // Taken before the reload, so a login sent by the app during its start would show up in the log.
  const restart = await lastSeq(stack);
  await page.reload();
  // The reloaded page is passed in, so the same page goes through the splash and the tab tap
  // again.
  await openAccount(page);
  await loginForm(page).waitFor({ state: 'visible' });
  assert.equal(await loggedIn(page), false);
  assert.equal((await logSince(stack, restart)).some((e) => e.action === 'kalvenox-login'), false);
});

test('a refused login shows the app\'s own text, the same for a wrong password and an unknown user; the button comes back', async () => {
  const page = await openAccount();
  // The site's own text would repeat "Error" in English and tell which user names exist.
  const refusal = { title: 'Error', text: 'Invalid username or password.' };
  // A known user with a wrong password comes first, then an unknown user; both alerts are compared
  // with the same object, so any difference between them fails.
  await logInByHand(page, alice.username, 'wrong-password');
  assert.deepEqual(await takeAlert(page), refusal);
  const button = loginForm(page).getByRole('button', { name: 'Log In' });
  // The second attempt starts once the button can be used again, that is, after the first has run
  // to its end.
  await eventually(() => button.isEnabled(), true);
  await logInByHand(page, 'nobody-here', 'wrong-password');
  assert.deepEqual(await takeAlert(page), refusal);
  await eventually(() => button.isEnabled(), true);
  assert.equal(await loggedIn(page), false);
  assert.equal(await field(loginForm(page), 'password').inputValue(), 'wrong-password', 'what was typed stays');
});

test('a login that cannot reach the site asks to check the connection', async () => {
  const page = await openAccount();
  // Not once: the browser sends a request again by itself when a kept-alive connection drops.
  await stack.control('/faults', { action: 'login', mode: 'drop' });
  await logInByHand(page, alice.username, alice.password);
  // The title alone is checked, which leaves the wording of the text free.
  assert.equal((await takeAlert(page)).title, 'Connection Error');
  // The fault lasts until it is cleared, so this has to come before the second login, which proves
  // that the form recovers without a reload.
  await stack.control('/faults/clear', {});
  await eventually(() => loginForm(page).getByRole('button', { name: 'Log In' }).isEnabled(), true);
  await logInByHand(page, alice.username, alice.password);
  await menu(page).waitFor({ state: 'visible' });
});

test('a registration the site refuses shows its message', async () => {
  const page = await openAccount();
  await segment(page, 'register').click();
  await field(registerForm(page), 'first_name').fill('Alice Again');
  // The address belongs to a seeded customer, and that is what the site refuses.
  await field(registerForm(page), 'email').fill(alice.email);
  await field(registerForm(page), 'password').fill('pw-1');
  await registerForm(page).getByRole('button', { name: 'Register Account' }).click();
  assert.deepEqual(await takeAlert(page), {
    title: 'Error',
    text: 'An account is already registered with your email address. Please log in.',
  });
  // The form must stay usable with its input kept, so that the customer can correct the address
  // and send it again.
  await eventually(() => registerForm(page).getByRole('button', { name: 'Register Account' }).isEnabled(), true);
  assert.equal(await field(registerForm(page), 'email').inputValue(), alice.email);
});

test('a failed logout request shows nothing: the device is logged out all the same', async () => {
  const page = await openAccount();
  await logInByHand(page, alice.username, alice.password);
  await menu(page).waitFor({ state: 'visible' });
  // Set after the login has finished, so the failure meets the logout alone.
  await stack.control('/faults', { action: 'logout', mode: 'drop' });
  // The listener is set up before the tap and awaited later; a message logged before anyone
  // listens would be missed.
  const failed = page.waitForEvent('console', { predicate: (line) => line.text().includes('did not confirm the logout') });
  await menu(page).getByText('Logout').click();
  await loginForm(page).waitFor({ state: 'visible' });
  await failed;
  await stack.control('/faults/clear', {});
  // Checked after the console message has arrived. Earlier, a count of zero could merely mean that
  // the request had not failed yet.
  assert.equal(await page.locator('ion-alert').count(), 0);
  assert.equal(await loggedIn(page), false);
});

test('the menu rows open their screens on the Account tab, Order History the Orders tab', async () => {
  const page = await openShop(stack);
  // Logs in through the app's service, since the form is covered by other tests; the Account tab
  // then opens straight on the menu.
  await call(page, 'ShopService', 'login', { username: alice.username, password: alice.password });
  await openAccount(page);
  await menu(page).waitFor({ state: 'visible' });
  // Each row pairs a label with a function that finds the proof inside the opened page. The
  // anchored patterns ask for the whole title in either case: `Blog` passes, `Our Blog` does not.
  // A plain string such as `Address` matches as part of the text.
  const rows: Array<[string, (opened: Locator) => Locator]> = [
    // The four blog rows open the posts of their tags.
    ['Check for App Update', (opened) => opened.locator('ion-title', { hasText: /^updates$/i })],
    ['Coupons & Exciting Offers', (opened) => opened.locator('ion-title', { hasText: /^offers$/i })],
    ['Address', (opened) => opened.locator('ion-title', { hasText: 'Address' })],
    ['Wishlist', (opened) => opened.locator('ion-title', { hasText: 'Wishlist' })],
    ['About Us', (opened) => opened.locator('h2', { hasText: 'About Plaventor' })],
    ['Our Blog', (opened) => opened.locator('ion-title', { hasText: /^blog$/i })],
    ['Help Center', (opened) => opened.locator('ion-title', { hasText: /^help$/i })],
  ];
  for (const [label, shows] of rows) {
    // Without `exact`, the label would also match longer texts that contain it.
    await menu(page).getByText(label, { exact: true }).click();
    // The search is limited to the page on top, so the menu beneath it cannot supply the expected
    // text.
    await shows(top(page)).waitFor({ state: 'visible' });
    // Going back after each row puts the menu on top again, which the next turn of the loop needs.
    await top(page).locator('ion-back-button').click();
    await menu(page).waitFor({ state: 'visible' });
  }
  // This row switches tabs and opens nothing on the Account tab, so there is no back button to
  // use; the way back is a tap on the tab bar.
  await menu(page).getByText('Order History').click();
  await page.locator('ion-tab-button.tab-selected', { hasText: 'Orders' }).waitFor();
  await page.locator('ion-tab-button').nth(3).tap();
  await menu(page).waitFor({ state: 'visible' });
  // Off a device these do nothing visible.
  for (const label of ['Share App', 'Rate App']) await menu(page).getByText(label).click();
  assert.equal(await page.locator('ion-alert').count(), 0);
  assert.equal(await account(page).count(), 1);
});

test('reset a password: the site records the mail and the Account tab starts over', async () => {
  const page = await openAccount();
  await loginForm(page).getByRole('button', { name: 'Forgot Password?' }).click();
  const reset = page.locator('ion-tab:not(.tab-hidden) page-forgot-password');
  await reset.waitFor({ state: 'visible' });
  await settled(page);
  await stack.screenshot(page, 'account-reset');
  await checkAccessibility(page, IONIC_RULES);

  // An address without an account is refused first, and the screen must stay open for the second
  // try.
  await reset.locator('ion-input[name="email"] input').fill('nobody@example.com');
  await reset.getByRole('button', { name: 'Reset' }).click();
  assert.deepEqual(await takeAlert(page), { title: 'Error', text: 'Invalid username or email.' });
  await reset.waitFor({ state: 'visible' });

  await reset.locator('ion-input[name="email"] input').fill(alice.email);
  // Sends the form with the Enter key, where the first try used the button, so both ways are
  // covered.
  await reset.locator('ion-input[name="email"] input').press('Enter');
  await resetSent(page, alice.email);
  // Starting over means that the reset screen has left the tab's stack and one login page remains,
  // hence the two counts.
  await eventually(() => page.locator('ion-tab:not(.tab-hidden) page-forgot-password').count(), 0);
  await eventually(() => account(page).count(), 1);
});

test('reset with a nonce gone stale: the site shows its form again, which is no success', async () => {
  const page = await openAccount();
  // Taken before the reset screen opens, because opening it is what asks for the nonce that is
  // waited for below.
  const since = await lastSeq(stack);
  await loginForm(page).getByRole('button', { name: 'Forgot Password?' }).click();
  const reset = page.locator('ion-tab:not(.tab-hidden) page-forgot-password');
  await reset.waitFor({ state: 'visible' });
  // The screen holds its nonce once the site has answered it; then a day passes on the site.
  await logUntil(stack, since, (entry) => entry.action === 'kalvenox-passwordreset' && entry.status !== undefined);
  // The order matters: expired any earlier, the screen could still receive a nonce that is good,
  // and the first tap would succeed.
  await stack.control('/nonces/expire', {});

  await reset.locator('ion-input[name="email"] input').fill(alice.email);
  await reset.getByRole('button', { name: 'Reset' }).click();
  assert.deepEqual(await takeAlert(page), { title: 'Error', text: 'Something went wrong. Please try again.' });
  // The alert alone would not show what the site did; the empty outbox proves that no mail went
  // out.
  assert.deepEqual(((await stack.control('outbox')) as { mails: unknown[] }).mails, []);
  await reset.waitFor({ state: 'visible' });
  await eventually(() => reset.getByRole('button', { name: 'Reset' }).isEnabled(), true);

  // The next tap carries a fresh nonce, and the site sends the mail.
  await reset.getByRole('button', { name: 'Reset' }).click();
  await resetSent(page, alice.email);
});

test('right to left in Arabic: login, registration, menu and reset screens', async () => {
  // Set before the app opens, so that it starts with these settings.
  await stack.control('/settings', { app_dir: 'right', language: 'arabic' });
  const page = await openAccount();
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await account(page).getByRole('tab', { name: 'تسجيل الدخول' }).waitFor();
  // Filled in now and used at the end: the login below types nothing, so both fields must keep
  // their values while the registration form and the reset screen are shown.
  await field(loginForm(page), 'username').fill(alice.username);
  await field(loginForm(page), 'password').fill(alice.password);
  await settled(page);
  await stack.screenshot(page, 'account-login-arabic');

  await segment(page, 'register').click();
  await registerForm(page).waitFor({ state: 'visible' });
  await settled(page);
  await stack.screenshot(page, 'account-register-arabic');

  await segment(page, 'Login').click();
  await loginForm(page).getByRole('button', { name: 'نسيت كلمة المرور?' }).click();
  await page.locator('ion-tab:not(.tab-hidden) page-forgot-password').waitFor({ state: 'visible' });
  await settled(page);
  await stack.screenshot(page, 'account-reset-arabic');
  // Back from the reset screen to the same login page, with its fields still filled.
  await top(page).locator('ion-back-button').click();

  await loginForm(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await menu(page).waitFor({ state: 'visible' });
  await settled(page);
  await stack.screenshot(page, 'account-menu-arabic');
  await checkAccessibility(page, IONIC_RULES);
});
