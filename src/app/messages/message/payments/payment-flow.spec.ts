/*
 * Drives the whole message page through a payment with a fake browser, then checks the holder page
 * address per platform and the pure helpers for addresses and forms. A shared opener renders the
 * page over a stubbed API whose calls are written to one log, so tests can compare which requests
 * went out and in what order. Tests tap through the page object, let pending work settle, and then
 * feed load or exit events to the fake browser.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { defaultEnabledModules } from '../../../core/api/models/enabled-modules.model';
import { Message, MessagePayments } from '../../../core/api/models/messages.model';
import { FileUtils } from '../../../core/files/file-utils.service';
import { FakeDevice } from '../../../core/platform/device/fake-device';
import { PlatformName } from '../../../core/platform/device/device';
import { FakeNetworkStatus } from '../../../core/platform/network/fake-network-status';
import { FakePaymentBrowser } from '../../../core/platform/payment-browser/fake-payment-browser';
import {
  decodeForm,
  encodeForm,
  withFormParameter,
} from '../../../core/platform/payment-browser/payment-browser';
import { StorageService } from '../../../core/storage/storage.service';
import { AskPinService } from '../../../home/pin/ask-pin.service';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render-page';
import { never, stubApi, stubDB, stubOf } from '../../../testing/stubs';
import { MessagePage } from '../message.page';
import { isReturnAddress, returnAddresses } from './return-addresses';

/**
 * Mixes both kinds of quotes with both kinds of line break, so the comparison in the first test
 * shows that the form is handed to the browser unaltered.
 */
const FORM =
  '<form action="https://pay.example/x" method="POST">\r\n<input name="a" value=\'"q"\'>\n</form>';

/**
 * One payment with two unpaid shares. Both count as selected without any tick, which is why the
 * creation log reads "create 1,2".
 */
function payments(): MessagePayments {
  return {
    payments_list: [
      {
        description: { 1: 'Trip' },
        name: '12,50 €',
        amount: 12.5,
        accounts_payments: [
          { id: 1, account_name: 'A', transaction_id: null, manual_paid: null },
          { id: 2, account_name: 'B', transaction_id: null, manual_paid: null },
        ],
      },
    ],
    providers: [
      { id: 'redsys', name: 'Redsys' },
      { id: 'transfer', name: 'Transfer' },
    ],
    transactions: [],
  };
}

/**
 * Built anew on each call, so a message changed by one reply cannot affect the next.
 */
function copy(): Message {
  return {
    id: 5,
    subject: { 1: 'Pay' },
    user: { id: 9, name: 'Riverside', img: null, school_id: 1 },
    logs: [],
    poll_data: { answered: [], polls: [] },
    payments: payments(),
  };
}

async function open(saved: unknown[] = []) {
  const log: string[] = [];
  const api = stubApi({
    // The comma expression logs the call first and then returns the promise.
    getMessage: () => (log.push('getMessage'), Promise.resolve(copy())),
    unknownError: () => Promise.resolve(),
    createTransaction: (ids: number[], provider: number | string) => (
      log.push(`create ${ids.join(',')} ${provider}`),
      Promise.resolve({ transaction: { id: 71 }, message: copy() })
    ),
    operate: (
      _t: number | string,
      op: number | string,
      _s: number,
      _m: number,
      config?: Record<string, unknown>,
    ) => (
      log.push(`operate ${op} ${JSON.stringify(config)}`),
      Promise.resolve({ result: { metadata: { form: op === 'pay' ? FORM : '' } }, message: copy() })
    ),
    getSavedCreditCardTokens: () => Promise.resolve({ card_tokens: saved }),
    getPendingCreditCardTokens: () => (
      log.push('pending cards'),
      Promise.resolve({ card_tokens: [] })
    ),
  });
  const t = await renderPage(MessagePage, {
    stubs: [
      stubDB({ getMessage: () => never<Message>() }),
      api,
      stubOf(FileUtils, { pickFileType: () => undefined }),
      stubOf(AskPinService, { askPin: () => undefined }),
    ],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '5', type: '1' }) } },
      },
    ],
    lang: 'en',
    settings: { languageId: 1 },
    // The network state and enabled modules have to be in place before the page is rendered.
    before: () => {
      TestBed.inject(FakeNetworkStatus).state.next(true);
      TestBed.inject(StorageService).setEnabledModules(defaultEnabledModules());
    },
  });
  await t.settle();
  // Rendering already fetched the message; clearing the log lets the tests count only what a
  // payment causes.
  log.length = 0;
  const browser = TestBed.inject(FakePaymentBrowser);
  // Has to equal what the service builds itself, since the tests compare it with the logged
  // config.
  const returns = returnAddresses('/', window.location.origin);
  return { ...t, api, log, browser, returns };
}

describe('paying over the fake browser', () => {
  it('"redsys" without saved cards: one transaction for both shares, then "pay" with only the return addresses', async () => {
    const t = await open();
    t.page.providerTapped('redsys');
    await t.settle();
    // The config is compared as a JSON string, so the order of its keys matters too.
    expect(t.log).toEqual(['create 1,2 redsys', `operate pay ${JSON.stringify(t.returns)}`]);
    expect(t.browser.opened).toHaveLength(1);
    expect(t.browser.opened[0].address).toBe(
      `/assets/payment-holder/index.html?message=${encodeURIComponent(t.text('REDIRECTING_TO_PAYMENT'))}`,
    );
    expect(t.browser.opened[0].form).toBe(FORM);
  });

  it('with saved cards, "another card" sends token_id null', async () => {
    const t = await open([{ id: 3, name: 'Visa' }]);
    t.page.providerTapped('redsys');
    await t.settle();
    // Stands for the reader's tap on the other-card entry; until the modal is dismissed, no
    // operation is sent.
    await t.overlays.modals.last.dismiss({ token: null });
    await t.settle();
    // token_id comes first because it is set before the return addresses are merged into the
    // config.
    expect(t.log.at(-1)).toBe(`operate pay ${JSON.stringify({ token_id: null, ...t.returns })}`);
  });

  it('another operation sends an empty config, opens no browser and frees the provider buttons', async () => {
    const t = await open();
    t.page.providerTapped('transfer');
    await t.settle();
    // Unlike "redsys", this provider only creates the transaction; no operation follows until one
    // is tapped.
    expect(t.log).toEqual(['create 1,2 transfer']);
    t.page.operationTapped(71, 'cancel');
    await t.settle();
    expect(t.log.at(-1)).toBe('operate cancel {}');
    expect(t.browser.opened).toEqual([]);
  });

  // An extra query still matches, but the host and the double slash before "payments" must agree
  // exactly. The address is a function because the return addresses exist only once the page is
  // open.
  it.each([
    [
      'the ok page with extra query',
      (r: { url_ok: string }) => `${r.url_ok}?Ds_Signature=1&x=2`,
      true,
    ],
    ['the ko page', (r: { url_ko: string }) => r.url_ko, true],
    ['another host, same path', () => 'https://evil.example//payments/ok', false],
    [
      'a single slash',
      (r: { url_ok: string }) => r.url_ok.replace('//payments', '/payments'),
      false,
    ],
    ['the provider page', () => 'https://pay.example/x', false],
  ])('a load start at %s closes and returns, or not', async (_name, address, returns) => {
    const t = await open();
    t.page.providerTapped('redsys');
    await t.settle();
    // The holder page itself raises a load start first, which must not be taken for a return.
    t.browser.load('/assets/payment-holder/index.html');
    t.browser.load(address(t.returns));
    await t.settle();
    expect(t.browser.closedByApp).toBe(returns ? 1 : 0);
    // A return is recognised by the message being fetched again, once.
    expect(t.log.filter((l) => l === 'getMessage').length).toBe(returns ? 1 : 0);
  });

  it('back before the form was sent still verifies, once per browser', async () => {
    const t = await open();
    t.page.providerTapped('redsys');
    await t.settle();
    t.browser.exit();
    // The second exit must not start another verification.
    t.browser.exit();
    await t.settle();
    // The first two entries are the creation and the operation. The rest is sorted because the two
    // requests start together and their order is not part of the check.
    expect(t.log.slice(2).sort()).toEqual(['getMessage', 'pending cards']);
    expect(t.overlays.loadings.created.some((l) => l.message === t.text('VERIFYING_PAYMENT'))).toBe(
      true,
    );
  });

  it('repeated taps start one transaction and one operation', async () => {
    const t = await open();
    // Holds the creation open, so all three taps land while it is still running.
    const created = deferred<Record<string, unknown>>();
    t.api.createTransaction.mockReturnValueOnce(created.promise);
    t.page.providerTapped('redsys');
    t.page.providerTapped('redsys');
    t.page.providerTapped('transfer');
    created.resolve({ transaction: { id: 71 }, message: copy() });
    await t.settle();
    // The browser is open by now, so operate returns before sending a second request.
    t.page.operationTapped(71, 'pay');
    await t.settle();
    expect(t.api.createTransaction).toHaveBeenCalledTimes(1);
    expect(t.log.filter((l) => l.startsWith('operate'))).toHaveLength(1);
    expect(t.browser.opened).toHaveLength(1);
  });
});

describe('the holder page is always a shipped file', () => {
  const HOLDER = 'assets/payment-holder/index.html';
  const BUNDLE = '/var/containers/Bundle/Application/APP/App.app';

  // The folder is null for Android and the desktop browser because only iOS asks for it. The iOS
  // cases must all give one well-formed file URL, whether the folder comes as a path or a URL,
  // with or without a final slash, and with a space written as %20.
  it.each<[string, PlatformName, string | null, string]>([
    ['android', 'android', null, `file:///android_asset/public/${HOLDER}`],
    ['ios, the folder as a path', 'ios', `${BUNDLE}/public`, `file://${BUNDLE}/public/${HOLDER}`],
    ['ios, a final slash', 'ios', `${BUNDLE}/public/`, `file://${BUNDLE}/public/${HOLDER}`],
    [
      'ios, the folder as a file URL',
      'ios',
      `file://${BUNDLE}/public/`,
      `file://${BUNDLE}/public/${HOLDER}`,
    ],
    [
      'ios, a space in the path',
      'ios',
      '/var/Bundle/My App.app/public',
      `file:///var/Bundle/My%20App.app/public/${HOLDER}`,
    ],
    ['a desktop browser', 'web', null, `/${HOLDER}`],
  ])('%s', async (_name, os, folder, holder) => {
    const t = await open();
    // Set after rendering, which is early enough because the platform is read when the browser is
    // about to open.
    TestBed.inject(FakeDevice).os = os;
    t.browser.assetsFolder = folder;
    t.page.providerTapped('redsys');
    await t.settle();
    const message = encodeURIComponent(t.text('REDIRECTING_TO_PAYMENT'));
    expect(t.browser.opened.map((o) => o.address)).toEqual([`${holder}?message=${message}`]);
  });

  // Three ways to end up without a usable folder: none given, one that is not a local file
  // location, and a rejected call. Each must end in the same report and leave the payment
  // repeatable.
  it.each<[string, (b: FakePaymentBrowser) => void]>([
    ['no folder', (b) => (b.assetsFolder = null)],
    ['a folder that is no local path', (b) => (b.assetsFolder = 'capacitor://localhost')],
    [
      'the platform failing',
      (b) => vi.spyOn(b, 'webAssetsDirectory').mockRejectedValueOnce(new Error('no plugin')),
    ],
  ])('on ios with %s the operation alerts and can be tried again', async (_name, arrange) => {
    const t = await open();
    TestBed.inject(FakeDevice).os = 'ios';
    arrange(t.browser);
    t.page.providerTapped('redsys');
    await t.settle();
    expect(t.browser.opened).toEqual([]);
    // The operation itself succeeded; the error comes from opening the browser, which reports
    // under the same label.
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'OPERATE');
    t.browser.assetsFolder = `${BUNDLE}/public`;
    // Works on the same transaction, with no new one created. It would do nothing if the failed
    // attempt had left the browser marked as open.
    t.page.operationTapped(71, 'pay');
    await t.settle();
    expect(t.browser.opened).toHaveLength(1);
  });
});

describe('return addresses and the form parameter', () => {
  // A base of "/" takes the page's origin, while a full base ignores it. Each base ends in a
  // slash, which gives the double slash in the result.
  it.each([
    ['/', 'http://127.0.0.1:8833', 'http://127.0.0.1:8833//payments/ok'],
    ['https://school.example/', 'http://localhost', 'https://school.example//payments/ok'],
  ])('base %s at %s', (base, origin, ok) => {
    const r = returnAddresses(base, origin);
    expect(r.url_ok).toBe(ok);
    expect(isReturnAddress(`${ok.toUpperCase().split('//P')[0]}//payments/ok#x`, r)).toBe(true);
  });

  // Texts that could break out of a script or a URL, or that fall outside ASCII, must come back
  // character for character.
  it.each([
    ['quotes', `<form action="a" data-x='b'>"</form>`],
    ['a closing script tag', '<input value="</script><script>alert(1)</script>">'],
    ['accents', 'Pagament de la sortida — niño, àèìòù, ç, ñ'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('round-trips %s', (_name, form) => {
    expect(decodeForm(encodeForm(form))).toBe(form);
    // The form is appended after the existing query, using only letters, digits, "-" and "_", so
    // it needs no percent-encoding.
    expect(withFormParameter('/h?message=x', form)).toMatch(/^\/h\?message=x&form=[A-Za-z0-9_-]+$/);
  });

  it('drops line breaks and trims before encoding', () => {
    // Line breaks vanish without a space in their place, so the round trip is exact only for text
    // that has none and no outer blanks.
    expect(decodeForm(encodeForm('  <form>\r\n<input>\n</form>  '))).toBe('<form><input></form>');
  });
});
