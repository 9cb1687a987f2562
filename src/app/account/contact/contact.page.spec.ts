/*
 * Tests the contact page against a stubbed database and a fake HTTP backend. Each test renders the
 * page through open, which returns helpers that type a text, tap send and answer the request. They
 * belong in that order, because an answer needs a pending request. The outcome is read from the
 * recorded overlays, the spied back navigation and the rendered text.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { School } from '../../core/api/models/schools.model';
import { PlatformName } from '../../core/platform/device/device';
import { renderPage } from '../../testing/render-page';
import { never, stubDB } from '../../testing/stubs';
import { ContactPage } from './contact.page';

const PATH = `${environment.apiBaseUrl}api/system/send_contact_message/`;

/**
 * Passing null for schools differs from leaving it out: the destructuring default replaces only
 * undefined, so null reaches never() and no list of schools is delivered.
 */
async function open(options: { os?: PlatformName; schools?: School[] | null } = {}) {
  const { schools = [{ id: 1, name: 'Riverside' }], os = 'web' } = options;
  const db = stubDB({ getSchools: () => (schools ? Promise.resolve(schools) : never()) as never });
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const t = await renderPage(ContactPage, { lang: 'en', os, stubs: [db] });
  const http = t.inject(HttpTestingController);
  // Replaced by a no-op, so calls can be counted without leaving the page.
  const back = vi.spyOn(t.inject(Location), 'back').mockImplementation(() => undefined);
  // Imitates the Ionic input event; the page reads the text from detail.value, not from the
  // element.
  const type = async (value: string) => {
    t.query('ion-textarea')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await t.settle();
  };
  const send = async () => {
    t.query<HTMLElement>('ion-toolbar.send')?.click();
    await t.settle();
  };
  /** The request to technical support, answered with `message` (or failing). */
  const answer = async (message: unknown, fail = false) => {
    // Throws unless exactly one request to this path is pending, so a missing or doubled send
    // fails the test here.
    const req = http.expectOne(PATH);
    // An undefined message leaves the key out of the reply, which is a different case from sending
    // null.
    if (fail) req.flush('down', { status: 500, statusText: 'Server Error' });
    else req.flush(message === undefined ? { code: 200 } : { code: 200, message });
    await t.settle();
    // Error reports of a failure are not this page's concern.
    http.match(() => true).forEach((r) => r.flush({ code: 200, message: true }));
    await t.settle();
    return req.request.body as Record<string, unknown>;
  };
  return { ...t, http, back, type, send, answer };
}

describe('ContactPage', () => {
  it('an empty text asks for one and sends nothing', async () => {
    const t = await open();
    await t.send();
    expect(t.overlays.toasts.last.message).toBe(t.text('PUTMESSAGE'));
    t.http.expectNone(PATH);
  });

  // Two blanks are not the empty string, so they are sent unchanged. The overlay is checked before
  // and after the answer, because it has to last as long as the request.
  it('sends the text with the browser’s details, under the loading overlay', async () => {
    const t = await open();
    await t.type('  ');
    await t.send();
    expect(t.overlays.loadings.last.open).toBe(true);
    const body = await t.answer('');
    expect(body).toMatchObject({ message: '  ', version: 'X', os: 'web', model: 'X - X' });
    expect(body['build']).toBeNull();
    expect(t.overlays.loadings.last.open).toBe(false);
  });

  // These are the five values the page accepts as "message taken"; undefined stands for a reply
  // without the key.
  it.each([[''], [null], [false], [0], [undefined]])(
    'a reply of %j: thanks, then back',
    async (reply) => {
      const t = await open();
      await t.type('It crashes');
      await t.send();
      await t.answer(reply);
      expect(t.overlays.alerts.last.message).toBe(t.text('THANKSCONTACT'));
      // Going back waits for the alert to be closed, so there must be no call before OK is tapped.
      expect(t.back).not.toHaveBeenCalled();
      await t.overlays.alerts.last.tap(t.text('OK'));
      await t.settle();
      expect(t.back).toHaveBeenCalledTimes(1);
    },
  );

  // A non-empty string is a message for the user, not a confirmation. Its <b> survives the
  // cleaning while the image and the script are dropped, and closing the alert must not lead back.
  it('a reply text shows cleaned in an alert and the page stays with the text', async () => {
    const t = await open();
    await t.type('It crashes');
    await t.send();
    await t.answer('<b>Too short</b><img src=x onerror="alert(1)"><script>alert(2)</script>');
    expect(t.overlays.alerts.last.message).toBe('<b>Too short</b>');
    await t.overlays.alerts.last.tap(t.text('OK'));
    await t.settle();
    expect(t.back).not.toHaveBeenCalled();
    expect(t.query<HTMLIonTextareaElement>('ion-textarea')?.value).toBe('It crashes');
  });

  // With fail set, the null message is ignored and the request ends with status 500.
  it('a failure alerts with its code, closes the overlay and keeps the text', async () => {
    const t = await open();
    await t.type('It crashes');
    await t.send();
    await t.answer(null, true);
    expect(t.overlays.alerts.last.message).toBe(
      t.text('UNKNOWN_ERROR_CODE', { code: 'SEND_CONTACT_MESSAGE' }),
    );
    expect(t.overlays.loadings.last.open).toBe(false);
    expect(t.back).not.toHaveBeenCalled();
    expect(t.query<HTMLIonTextareaElement>('ion-textarea')?.value).toBe('It crashes');
  });

  // Each row holds the title, the cached schools and the text expected in the explanation. Names
  // are joined by a bare comma, without a space.
  it.each<[string, School[] | null, string]>([
    [
      'two schools joined by ","',
      [
        { id: 1, name: 'Riverside' },
        { id: 2, name: 'Hillside' },
      ],
      'Riverside,Hillside',
    ],
    ['no cached school: the "ENTITY"', null, 'your school'],
    [
      'a name holding markup, as text',
      [{ id: 1, name: '<a href="https://evil.example">Evil</a>' }],
      '<a href="https://evil.example">Evil</a>',
    ],
  ])('the explanation names %s', async (_, schools, names) => {
    const t = await open({ schools });
    const explain = t.query('.explain');
    // A name's markup has to appear literally, so no <a> element may exist, while the <br> must
    // still be a real element.
    expect(explain?.textContent).toContain(names);
    expect(explain?.querySelector('a')).toBeNull();
    expect(explain?.querySelector('br')).not.toBeNull();
  });
});
