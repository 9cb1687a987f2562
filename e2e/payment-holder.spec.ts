/*
 * Loads the payment holder page without the app and hands it a message and an encoded form through
 * the query string. One test checks that markup and scripts in them stay inert, the other that a
 * proper provider form is rebuilt and posted with its values intact.
 */
import { expect, test } from './support/fixtures';

// The holder page on its own, as the payment browser opens it: hostile text and forms.

const HOLDER = '/assets/payment-holder/index.html';
/**
 * Encoding as UTF-8 first keeps letters such as ñ whole, and the base64url alphabet needs no
 * escaping in a query.
 */
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

test('a hostile message shows as text and a hostile form neither runs nor submits', async ({
  page,
}) => {
  // Each script here and in the form writes its own number to window.__ran, so a value left there
  // tells which one ran.
  const message = '<img src=x onerror="window.__ran=1"><b>Hi</b>';
  const form =
    '<img src=x onerror="window.__ran=2"><form action="javascript:window.__ran=3" method="POST"><input name="a" value="b"></form>';
  await page.goto(`${HOLDER}?message=${encodeURIComponent(message)}&form=${base64url(form)}`);
  await expect(page.locator('#redirect-text')).toHaveText(message);
  await expect(page.locator('img, b')).toHaveCount(0);
  // Called directly too, as the browser's window does.
  expect(
    await page.evaluate(
      (f) => (window as unknown as { sendForm(f: string): boolean }).sendForm(f),
      form,
    ),
  ).toBe(false);
  // Leaves time for an error handler or a submit to act, since the checks that follow would
  // otherwise pass too early.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  await expect(page).toHaveURL(new RegExp(`${HOLDER.replace(/\./g, '\\.')}\\?`));
  await expect(page.locator('#form-holder form')).toHaveCount(0);
});

test('a provider form is rebuilt from its fields and submitted', async ({ page }) => {
  let posted = '';
  // In place before the page opens, because the form is submitted without a click. It also
  // captures the posted body and answers for the provider.
  await page.route('https://pay.example/**', async (route) => {
    posted = route.request().postData() ?? '';
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="provider">ok</p>' });
  });
  const form =
    '<form action="https://pay.example/gateway" method="post" onsubmit="window.__ran=1"><input type="hidden" name="Ds_MerchantParameters" value="{&quot;a&quot;:&quot;ñ</script>&quot;}"><input name="x" value="1" onfocus="window.__ran=2"></form>';
  await page.goto(`${HOLDER}?form=${base64url(form)}`);
  await expect(page).toHaveURL('https://pay.example/gateway');
  // Parsing the body undoes the form encoding, so the value is compared as the provider would read
  // it: quotes, ñ and the closing script tag included.
  expect(new URLSearchParams(posted).get('Ds_MerchantParameters')).toBe('{"a":"ñ</script>"}');
  expect(new URLSearchParams(posted).get('x')).toBe('1');
});
