/*
 * Checks the login page from the first start to a stored session, and the ways a sign-in can be
 * turned down. The e-mail field appears only after a first tap on the login button, because phone
 * sign-in is offered too, so tests that fill it by hand tap first. Results are read in two places,
 * the alert on screen and the settings store, so a refusal must show its text and also leave no
 * session behind.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { emailInput, loginButton, phoneButton, signIn, termsCheckbox } from './steps/login.steps';
import { wizardTitle } from './steps/wizard.steps';
import { dictionary } from './support/dictionary';
import { expect, sampleUser, test } from './support/fixtures';
import { storedSettings } from './support/settings-store';

test('a first start lands on the login page, phone sign-in offered', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login img.logo')).toBeVisible();
  await expect(loginButton(page)).toHaveText(dictionary('es')['LOGIN']);
  // The stand-in offers phone sign-in: the e-mail field waits for the first tap.
  await expect(phoneButton(page)).toBeVisible();
  await expect(emailInput(page)).toHaveCount(0);
  const links = page.locator('#terms-label a');
  await expect(links).toHaveCount(2);
  await expect(links.first()).toHaveAttribute('href', /^https:\/\//);
  // Late requests may still log something, so the console is judged after they end.
  await page.waitForLoadState('networkidle');
  expect(consoleLog.problems()).toEqual([]);
});

test('the phone field and its number library load when phone sign-in opens', async ({ page }) => {
  await page.goto('/');
  await expect(phoneButton(page)).toBeVisible();
  // The start-up scripts must be in before recording begins; otherwise they would count as loaded
  // by the tap.
  await page.waitForLoadState('networkidle');
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await phoneButton(page).click();
  const number = page.locator('app-phone-input ion-input.number input');
  await expect(number).toBeFocused();
  // At least one script has to arrive after the tap, which shows the field's code was not part of
  // the start.
  expect(scripts.length).toBeGreaterThan(0);
  // A plus sign and digits alone, as in +34.
  await expect(page.locator('app-phone-input .dial')).toHaveText(/^\+\d+$/);
});

test('a sample parent signs in by e-mail: the session is stored and the wizard opens', async ({
  page,
  consoleLog,
}) => {
  const parent = sampleUser('parent');
  await signIn(page, parent.email);
  // The session is written after the reply, so the store is polled until the three values agree.
  await expect
    .poll(async () => {
      const s = await storedSettings(page);
      return [s['logged'], s['control'], s['isDemoApple']];
    })
    .toEqual([true, parent.control, false]);
  // The wizard follows, in the reply's language (English).
  await expect(page).toHaveURL(/\/wizard$/);
  await expect(wizardTitle(page)).toHaveText(dictionary('en')['WIZARD']);
  // The session token must not appear in any console message.
  expect(consoleLog.messages.filter((m) => m.text.includes(parent.control))).toEqual([]);
});

// Each row becomes a test of its own. The const assertion keeps the languages as literal types,
// which dictionary() requires.
for (const { email, code, lang } of [
  { email: 'inactive@example.com', code: 'ERR_NO_DEVICES', lang: 'ca' },
  { email: 'deleted@example.com', code: 'ERR_NO_ACCOUNT', lang: 'es' },
  { email: 'suspended@example.com', code: 'ERR_NO_SCHOOL', lang: 'en' },
  { email: 'nobody@example.com', code: 'ERR_INVALID_USER', lang: 'es' },
] as const) {
  test(`${code} shows its text in the reply's language (${lang})`, async ({ page, service }) => {
    await signIn(page, email);
    await expect(alertMessages(page)).toHaveText(dictionary(lang)[code]);
    const settings = await storedSettings(page);
    // A setting that was never written reads as undefined and counts as not signed in.
    expect(settings['logged'] ?? false).toBe(false);
    expect(settings['control'] ?? null).toBeNull();
    // An expected refusal is an answer, not a failure, so no error report is sent.
    expect(await service.reports()).toEqual([]);
    // The typed address stays for another try.
    await closeAlert(page);
    await expect(emailInput(page)).toHaveValue(email);
  });
}

test('the terms must be accepted, and an address typed first', async ({ page }) => {
  await page.goto('/');
  // The first tap opens the e-mail field; the second sends the form with the address still empty.
  await loginButton(page).click();
  await loginButton(page).click();
  // The dictionary text contains markup that the alert renders, so only the part before the first
  // paragraph tag is compared.
  await expect(alertMessages(page)).toContainText(dictionary('es')['PUTMAIL'].split(' <p>')[0]);
  await closeAlert(page);
  await emailInput(page).fill('parent@example.com');
  // The address is now filled in, so the terms are what is left to complain about.
  await loginButton(page).click();
  await expect(alertMessages(page)).toHaveText(dictionary('es')['NO_AGREE_TERMS_MESSAGE']);
  expect((await storedSettings(page))['logged'] ?? false).toBe(false);
});

test('offline once the first screen is up, a sign-in still ends in its failure alert', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  // The dialogs' code arrives once the first screen is up; then the network goes.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Opening the field happens offline too, so it must not need anything further from the network.
  if (!(await emailInput(page).isVisible())) await loginButton(page).click();
  await emailInput(page).fill('parent@example.com');
  await termsCheckbox(page).click();
  await loginButton(page).click();
  const text = dictionary('es')['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'LOGIN_REQUEST');
  // Given as a list of one, the text must match and there must be exactly one alert message.
  await expect(alertMessages(page)).toHaveText([text]);
  await context.setOffline(false);
});
