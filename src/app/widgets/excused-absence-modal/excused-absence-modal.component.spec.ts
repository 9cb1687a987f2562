/*
 * Checks the absence modal through its rendered page. `open` renders it inside a modal with INPUTS
 * and hands back the fake browser, whose `opened` list shows which addresses left the app. The
 * texts carry markup and one upload carries a script address, so the tests can tell shown text
 * from built elements and an opened document from a refused one.
 */
import { FakeSystemBrowser } from '../../core/platform/browser/fake-system-browser';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { renderPage } from '../../testing/render-page';
import { ExcusedAbsenceModalComponent } from './excused-absence-modal.component';

const INPUTS = {
  student: 'Lucía <i>García</i>',
  course: 'Mathematics',
  teacher: 'Jorge Navarro',
  classDate: '10/03/2025 09:00',
  justifier: 'Marta Ruiz',
  justificationDate: '10/03/2025 08:12',
  reason: 'Medical <img src=x onerror="window.__hit=1"> & check-up',
  uploads: [
    { name: 'note.pdf', url: 'https://school.example/note.pdf' },
    { name: 'trap', url: 'javascript:window.__hit=2' },
  ],
};

/**
 * A test that needs other inputs passes the full set, as the last one does by spreading INPUTS
 * with an empty `uploads`.
 */
async function open(inputs: Record<string, unknown> = INPUTS) {
  const t = await renderPage(ExcusedAbsenceModalComponent, { lang: 'en', inModal: true, inputs });
  const browser = t.inject(SystemBrowser) as FakeSystemBrowser;
  return { ...t, browser };
}

describe('ExcusedAbsenceModalComponent', () => {
  it('shows every text as text, markup characters included', async () => {
    const t = await open();
    expect(t.query('.excused-student')?.textContent).toBe('Lucía <i>García</i>');
    expect(t.query('.excused-reason')?.textContent).toBe(INPUTS.reason);
    expect(t.query('.excused-reason img, .excused-student i')).toBeNull();
    expect(t.query('.excused-course')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `${t.text('COURSE')}: Mathematics`,
    );
  });

  it('one button per document, in order, opening it outside the app; no link that moves the app', async () => {
    const t = await open();
    const buttons = t.queryAll('ion-button.excused-upload');
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['note.pdf', 'trap']);
    expect(t.query('a')).toBeNull();
    buttons[0].click();
    buttons[1].click();
    await t.settle();
    // Two clicks, one entry: the "trap" button is listed like the other, but `openUpload` stops at
    // its javascript: address before reaching the browser.
    expect(t.browser.opened).toEqual([
      { url: 'https://school.example/note.pdf', target: '_system', options: undefined },
    ]);
  });

  it('no documents, no buttons; the back arrow closes it without data', async () => {
    const t = await open({ ...INPUTS, uploads: [] });
    expect(t.queryAll('ion-button.excused-upload')).toHaveLength(0);
    t.query('ion-button.excused-back')?.click();
    await t.settle();
    expect(t.overlays.host.dismissed).toEqual({ data: undefined, role: undefined });
  });
});
