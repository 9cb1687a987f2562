/*
 * Drives the rendered field through its typing and choosing handlers, checking both the dial code
 * on the page and the emitted value.
 */
import { renderPage } from '../../../testing/render-page';
import { PhoneInputComponent } from './phone-input.component';

describe('PhoneInputComponent', () => {
  it('starts on Spain, shows the dial code apart and re-reads the number on a country change', async () => {
    const { fixture, page: input, query } = await renderPage(PhoneInputComponent);
    const dial = () => query('.dial')?.textContent;
    expect(dial()).toBe('+34');
    expect(input.value()).toBeNull();

    // Bracket access reaches the protected members that the template calls.
    input['typed']('912345678');
    expect(input.value()?.internationalNumber).toBe('+34 912 34 56 78');

    const chile = input['countries']().find((c) => c.code === 'CL');
    if (!chile) throw new Error('Chile missing');
    input['choose'](chile);
    // The value changes at once, but the dial code on the page needs a render first.
    await fixture.whenStable();
    expect(dial()).toBe('+56');
    expect(input.value()).toMatchObject({ dialCode: '+56', e164Number: '+56912345678' });

    input['typed']('');
    expect(input.value()).toBeNull();
  });
});
