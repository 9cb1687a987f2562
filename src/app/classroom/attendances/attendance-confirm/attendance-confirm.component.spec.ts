/*
 * Opens the confirmation inside a stubbed modal and checks what it closes with: a save with the
 * notify choice, a refusal, or nothing at all.
 */
import { renderPage } from '../../../testing/render-page';
import { AttendanceConfirmComponent } from './attendance-confirm.component';

async function open(defaultSend: boolean | undefined) {
  const t = await renderPage(AttendanceConfirmComponent, {
    lang: 'en',
    inModal: true,
    inputs: { course: 'Mathematics', date: '11/3/2025 09:00', defaultSend },
  });
  return { ...t, host: t.overlays.host };
}

describe('AttendanceConfirmComponent', () => {
  // Each row gives the default, whether the box is flipped, and the answer. An undefined default
  // counts as unticked, so flipping it yields send true.
  it.each([
    ['default on, left ticked', true, false, { confirm: true, send: true }],
    ['default on, unticked', true, true, { confirm: true, send: false }],
    ['no default: unticked', undefined, false, { confirm: true, send: false }],
    ['no default, ticked', undefined, true, { confirm: true, send: true }],
  ])('saving answers whether to notify: %s', async (_case, defaultSend, toggle, answer) => {
    const t = await open(defaultSend);
    expect(t.query('.confirm-title')?.textContent?.trim()).toBe('Mathematics: 11/3/2025 09:00');
    if (toggle) t.page.sendChecked.update((v) => !v);
    await t.page.confirmTapped();
    expect(t.host.dismissed?.data).toEqual(answer);
  });

  it('cancel answers no confirmation', async () => {
    const t = await open(true);
    await t.page.cancelTapped();
    expect(t.host.dismissed?.data).toEqual({ confirm: false });
  });

  // The modal is dismissed from outside, past the component's own methods, so callers must expect
  // undefined besides the two answers.
  it('closed any other way, it gives no data', async () => {
    const t = await open(true);
    await t.host.dismiss(undefined, 'backdrop');
    expect(t.host.dismissed?.data).toBeUndefined();
  });
});
