/*
 * Tests the help page on different platforms, with a fake system browser that records the opened
 * addresses. The platform given to open decides both the fragment of the push help and whether the
 * cached schools are read at all.
 */
import { environment } from '../../../environments/environment';
import { School } from '../../core/api/models/schools.model';
import { FakeSystemBrowser } from '../../core/platform/browser/fake-system-browser';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { PlatformName } from '../../core/platform/device/device';
import { renderPage } from '../../testing/render-page';
import { stubDB } from '../../testing/stubs';
import { HelpPage } from './help.page';

/**
 * The second name carries an ampersand and a tag, which shows whether names are escaped before
 * they enter the HTML text.
 */
const SCHOOLS: School[] = [
  { id: 1, name: 'Riverside' },
  { id: 2, name: 'Hill & <i>Side</i>' },
];

async function open(os: PlatformName) {
  const db = stubDB({ getSchools: () => Promise.resolve(SCHOOLS) as never });
  const t = await renderPage(HelpPage, { lang: 'en', os, stubs: [db] });
  const browser = t.inject(SystemBrowser) as FakeSystemBrowser;
  const orSend = () => t.query('.or-send');
  return { ...t, db, browser, orSend };
}

describe('HelpPage', () => {
  // The web expects "ios" because the page asks only whether it runs on Android and treats
  // everything else alike.
  it.each<[PlatformName, string]>([
    ['ios', 'ios'],
    ['web', 'ios'],
    ['android', 'android'],
  ])('on %s the push help opens with the fragment "%s"', async (os, fragment) => {
    const t = await open(os);
    t.page.pushTapped();
    t.page.faqTapped();
    await t.settle();
    // Compares the whole list, so the order of the two taps and the absence of further openings
    // are checked too.
    expect(t.browser.opened.map((o) => o.url)).toEqual([
      `${environment.pushHelpPageUrl}#${fragment}`,
      environment.faqPageUrl,
    ]);
  });

  it('names the cached schools on phones, as text', async () => {
    const t = await open('android');
    expect(t.orSend()?.textContent).toContain('Riverside,Hill & <i>Side</i>');
    expect(t.orSend()?.querySelector('i')).toBeNull();
    // The dictionary's own markup shows formatted.
    expect(t.orSend()?.querySelector('b')).not.toBeNull();
  });

  it('names the "ENTITY" in a browser, whatever the cache holds', async () => {
    const t = await open('web');
    // It is not enough that the names stay hidden: the database must not be asked.
    expect(t.db.getSchools).not.toHaveBeenCalled();
    expect(t.orSend()?.textContent).toContain(t.text('ENTITY'));
  });

  it('leads to the contact page', async () => {
    const t = await open('web');
    // Clicks the rendered button, so the template's binding is covered along with the method.
    t.query<HTMLElement>('ion-button.contact')?.click();
    expect(t.navigate).toHaveBeenCalledWith(['/home/contact']);
  });
});
