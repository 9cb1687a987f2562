/*
 * Checks when the rating prompt may appear and what each of its buttons leaves behind. Every
 * prompt test builds its own bed with a fake store opener and its own edition settings, then reads
 * the result through storage, the recorded openings or another shouldRate call. The last test runs
 * the browser's store opener directly.
 */
import { PlatformName } from '../../../core/platform/device/device';
import { FakeAppRating } from '../../../core/platform/app-rating/fake-app-rating';
import { WebAppRating } from '../../../core/platform/app-rating/web-app-rating';
import { Settings } from '../../../core/storage/settings.model';
import { setUpTestBed } from '../../../testing/render-page';
import { blankMessage } from '../blank-message';
import { AppRatingPrompt } from './app-rating-prompt.service';
import { RATING_SETTINGS } from './rating-settings';

/**
 * A fixed time for the shouldRate cases, so the stored dates below stay before or after it
 * whatever day the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * One payment entry is enough here; it is an empty object cast to fit the type, so the test rests
 * on none of its fields.
 */
const withPayments = {
  ...blankMessage(),
  payments: { payments_list: [{} as never], providers: [], transactions: [] },
};

/**
 * The defaults describe a case that does prompt: Android, nothing stored, the rated edition. A
 * test passes only what it wants to differ.
 */
async function bed(
  os: PlatformName = 'android',
  settings: Partial<Settings> = {},
  appName = 'Brelkora',
) {
  const t = await setUpTestBed({
    os,
    settings,
    lang: 'en',
    providers: [
      {
        provide: RATING_SETTINGS,
        useValue: { appName, iosAppId: 'https://apps.test/id42', androidAppId: 'app.test' },
      },
    ],
  });
  return { ...t, prompt: t.inject(AppRatingPrompt), rating: t.inject(FakeAppRating) };
}

describe('AppRatingPrompt.shouldRate', () => {
  // Columns are the case name, platform, stored settings, edition and expected result. The two
  // put-off rows lie on either side of NOW: 10 April still blocks, 1 March no longer does.
  it.each<[string, PlatformName, Partial<Settings>, string, boolean]>([
    ['a phone of the rated edition', 'android', {}, 'Brelkora', true],
    ['on iOS too', 'ios', {}, 'Brelkora', true],
    ['in a browser', 'web', {}, 'Brelkora', false],
    ['another edition', 'android', {}, 'School & Family', false],
    ['rated already', 'android', { rated: true }, 'Brelkora', false],
    [
      'put off until later',
      'android',
      { rateAvailable: '2026-04-10T12:00:00Z' },
      'Brelkora',
      false,
    ],
    [
      'put off until a time now past',
      'android',
      { rateAvailable: '2026-03-01T00:00:00Z' },
      'Brelkora',
      true,
    ],
  ])('%s: %s', async (_case, os, settings, appName, expected) => {
    const t = await bed(os, settings, appName);
    expect(t.prompt.shouldRate(blankMessage(), NOW)).toBe(expected);
  });

  it('a message with payments never prompts', async () => {
    const t = await bed();
    expect(t.prompt.shouldRate(withPayments, NOW)).toBe(false);
  });
});

describe('AppRatingPrompt.showRate', () => {
  // Shows the alert, checks its header and that the backdrop does not close it, then taps a button
  // by its translated text. The bed is returned so that the test can look at what the tap stored.
  async function answer(button: string) {
    const t = await bed();
    await t.prompt.showRate();
    const alert = t.overlays.alerts.last;
    expect([alert.options.header, alert.options.backdropDismiss]).toEqual([
      t.text('RATEAPPTITLE'),
      false,
    ]);
    await alert.tap(t.text(button));
    return t;
  }

  it('RATENOW opens the store page of each platform, then never again', async () => {
    // The fake records the request instead of opening a store. Both targets arrive in one call
    // because the prompt does not choose the platform.
    const t = await answer('RATENOW');
    expect(t.rating.opened).toEqual([
      { ios: 'https://apps.test/id42', android: 'market://details?id=app.test' },
    ]);
    expect(t.prompt.shouldRate(blankMessage(), NOW)).toBe(false);
  });

  it('NOTHANKS: never again', async () => {
    const t = await answer('NOTHANKS');
    expect([t.storage.get('rated'), t.rating.opened]).toEqual([true, []]);
  });

  it('RATELATER: asked again one calendar month on', async () => {
    const t = await answer('RATELATER');
    // showRate reads the real clock, not NOW, so the expected month is counted from the present
    // with a minute's tolerance. A missing value becomes an invalid date, whose NaN difference
    // fails the comparison.
    const later = new Date(t.storage.get('rateAvailable') ?? '');
    const month = new Date();
    month.setMonth(month.getMonth() + 1);
    expect(Math.abs(later.getTime() - month.getTime())).toBeLessThan(60_000);
    expect(t.prompt.shouldRate(blankMessage(), new Date())).toBe(false);
    // The now argument moves time forward, a minute beyond the month, so the test need not wait or
    // fake the clock.
    expect(t.prompt.shouldRate(blankMessage(), new Date(month.getTime() + 60_000))).toBe(true);
  });

  it('a browser has no store to open', async () => {
    // The call resolves with 'unsupported' instead of rejecting, so a caller's catch does not run
    // for it.
    expect(await new WebAppRating().open({ ios: 'a', android: 'b' })).toBe('unsupported');
  });
});
