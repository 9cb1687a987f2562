/*
 * Tests the menu page with server and cache replies that stay pending until a test releases them.
 * That lets each test choose which source answers first, and for which day. The helpers returned
 * by open move the day slider, settle requests and read the visible rows back from the DOM. Days
 * are identified by the same key function that the cache uses.
 */
import { TestBed } from '@angular/core/testing';
import { DayMenu } from '../../core/api/models/menus-sections.model';
import { menuDayKeyOf } from '../../core/db/cache-day';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StorageAccount } from '../../core/storage/settings.model';
import { StorageService } from '../../core/storage/storage.service';
import { DEFAULT_PHOTO } from '../../core/utils/utils.service';
import { DaySliderComponent } from '../../widgets/day-slider/day-slider.component';
import { deferred } from '../../testing/deferred';
import { defineFakeCarousel } from '../../testing/fake-carousel';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubDB } from '../../testing/stubs';
import { MenuPage } from './menu.page';

// Runs while the module loads, ahead of every render below.
defineFakeCarousel();

const BASE = 'https://school.example/';
/**
 * The keys are language ids. The page is opened with language 1, so the expected texts are the
 * plain ones, without "(es)".
 */
const text = (en: string) => ({ '1': en, '6': `${en} (es)` });
const dish = (name: string, value: string | null) => ({
  name: text(name),
  value: value === null ? null : text(value),
});
const menuOf = (...dishes: ReturnType<typeof dish>[]) => ({ dishes });

/** Menus "10", "2", a type nobody chose ("7") and "0", which names no menu. */
const TODAY: DayMenu = {
  '10': menuOf(dish('Soup', 'Pumpkin\nsoup')),
  '2': menuOf(dish('First', 'Lentils'), dish('Dessert', '')),
  '7': menuOf(dish('Other', 'Nobody')),
  '0': menuOf(dish('None', 'x')),
};
/**
 * Shares menu "2" and its headings with TODAY but has other values, so Rice or Lentils on screen
 * tells which source is showing.
 */
const CACHED: DayMenu = { '2': menuOf(dish('First', 'Rice'), dish('Dessert', 'Apple')) };

/**
 * Two people eat menu "2", one eats "10" and one has "0", so "7" stays unchosen. 501 is listed
 * before 101 although the pictures are expected the other way round, so the list's order alone
 * cannot pass the test.
 */
const CHOICES: StorageAccount[] = [
  { accountId: 501, menuId: '2', schoolId: 1, classes: [] },
  { accountId: 101, menuId: '2', schoolId: 1, classes: [] },
  { accountId: 102, menuId: '10', schoolId: 1, classes: [] },
  { accountId: 502, menuId: '0', schoolId: 2, classes: [] },
];

/**
 * setDate carries over month ends: an offset of 1 on 31 January gives 1 February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return menuDayKeyOf(d);
};

interface Options {
  /**
   * Only null has an effect: the cache read is then given never(). Otherwise the read waits until
   * giveCache supplies the map.
   */
  cache?: Record<string, unknown> | null;
  choices?: StorageAccount[];
}

async function open(options: Options = {}) {
  // Holds one deferred per request, grouped by day. A second request for the same day is added at
  // index 1, so repeated requests can be counted and answered separately.
  const replies = new Map<string, ReturnType<typeof deferred<DayMenu | null>>[]>();
  const api = stubApi({
    getBaseApiUrl: () => BASE,
    getMenuDay: (date: Date) => {
      const d = deferred<DayMenu | null>();
      const key = menuDayKeyOf(date);
      replies.set(key, [...(replies.get(key) ?? []), d]);
      return d.promise;
    },
  });
  const cache = deferred<Record<string, unknown>>();
  const db = stubDB({
    getMenus: () => (options.cache === null ? never() : cache.promise) as never,
  });
  // Only 101 has an image of its own, so 102 falls back to the default photo.
  const modules = {
    ...defaultEnabledModules(),
    accounts: [
      { id: 101, school_id: 1, school_name: 'Riverside' },
      { id: 102, school_id: 1, school_name: 'Riverside' },
    ],
    accounts_images: { '101': 'img/accounts/101.png' },
  };
  const t = await renderPage(MenuPage, {
    lang: 'en',
    stubs: [api, db],
    settings: {
      languageId: 1,
      storageAccounts: options.choices ?? CHOICES,
    },
    before: () => TestBed.inject(StorageService).setEnabledModules(modules),
  });
  // The component instance is needed because forward and back call the slider's methods directly.
  const slider = t.fixture.debugElement.query(
    (de) => de.componentInstance instanceof DaySliderComponent,
  ).componentInstance as DaySliderComponent;
  // n picks the request of that day, 0 being the first. For a day that was never requested nothing
  // is resolved and the call merely settles the page, so a wrong key shows up only in later
  // expectations.
  const answer = async (key: string, menu: unknown, n = 0) => {
    replies.get(key)?.[n].resolve(menu as DayMenu | null);
    await t.settle();
  };
  const fail = async (key: string, n = 0) => {
    replies.get(key)?.[n].reject(new Error('offline'));
    await t.settle();
  };
  // Reduces each row to plain data. A dish reads "heading: value", and where no value element
  // exists the "no data" text takes its place.
  const rows = () =>
    t.queryAll('.menu-row').map((row) => ({
      id: row.getAttribute('data-menu'),
      pictures: [...row.querySelectorAll('img.picture')].map((i) => i.getAttribute('src')),
      dishes: [...row.querySelectorAll('.dish')].map(
        (d) =>
          `${d.querySelector('.dish-name')?.textContent?.trim()}: ${(d.querySelector('.dish-value') ?? d.querySelector('.no-data'))?.textContent?.trim()}`,
      ),
    }));
  const forward = async () => {
    slider.forwardTapped();
    await t.settle();
  };
  const back = async () => {
    slider.backTapped();
    await t.settle();
  };
  const giveCache = async (map: Record<string, unknown>) => {
    cache.resolve(map);
    await t.settle();
  };
  // Pairs each day with its number of requests, in the order in which the days were first asked
  // for.
  const asked = () => [...replies.entries()].map(([k, list]) => [k, list.length]);
  return { ...t, api, replies, answer, fail, rows, forward, back, giveCache, asked };
}

describe('MenuPage', () => {
  it('asks for today once, from the slider’s report, and shows the family’s menus in order', async () => {
    const t = await open({ cache: null });
    expect(t.api.getMenuDay).toHaveBeenCalledTimes(1);
    expect(menuDayKeyOf(t.api.getMenuDay.mock.calls[0][0])).toBe(day(0));
    // The slider's date keeps the time of day it was made at.
    expect(t.api.getMenuDay.mock.calls[0][0].getHours()).toBe(new Date().getHours());
    expect(t.rows()).toEqual([]);
    expect(t.query('ion-spinner.loading')).not.toBeNull();

    await t.answer(day(0), TODAY);
    expect(t.query('ion-spinner.loading')).toBeNull();
    // "7" is left out because nobody chose it, and "0" never shows. "2" comes before "10" because
    // ids sort as numbers; sorted as text, "10" would be first. The empty dessert reads "No data".
    expect(t.rows()).toEqual([
      {
        id: '2',
        // Own accounts first (at once), children when their photo is read.
        pictures: [`${BASE}img/accounts/101.png`, DEFAULT_PHOTO],
        dishes: ['First: Lentils', 'Dessert: No data'],
      },
      { id: '10', pictures: [DEFAULT_PHOTO], dishes: ['Soup: Pumpkin\nsoup'] },
    ]);
    expect(t.api.getMenuDay).toHaveBeenCalledTimes(1);
  });

  // Tomorrow has no answer yet, so it shows today's headings with empty values. Going back finds
  // today already answered, which leaves the count at one request per day.
  it('shows a day never cached with the placeholder, and a day answered before without a request', async () => {
    const t = await open({ cache: null });
    await t.answer(day(0), TODAY);
    await t.forward();
    expect(t.rows().map((r) => r.dishes)).toEqual([
      ['First: No data', 'Dessert: No data'],
      ['Soup: No data'],
    ]);
    await t.back();
    expect(t.rows()[0].dishes).toEqual(['First: Lentils', 'Dessert: No data']);
    expect(t.asked()).toEqual([
      [day(0), 1],
      [day(1), 1],
    ]);
  });

  // Tomorrow's answer arrives while today is on screen. It must be stored without touching the
  // visible rows, then appear on the next step forward without a third request.
  it('keeps a late answer for another day off screen until its day shows again', async () => {
    const t = await open({ cache: null });
    await t.answer(day(0), CACHED);
    await t.forward();
    await t.back();
    await t.answer(day(1), TODAY);
    expect(t.rows().map((r) => r.id)).toEqual(['2']);
    expect(t.rows()[0].dishes).toEqual(['First: Rice', 'Dessert: Apple']);
    await t.forward();
    expect(t.rows().map((r) => r.id)).toEqual(['2', '10']);
    expect(t.api.getMenuDay).toHaveBeenCalledTimes(2);
  });

  // A failure ends the spinner but does not count as an answer, so returning to the day sends a
  // second request. The final answer uses index 1 to reach that one.
  it('asks a failed day again when it shows again, without an alert', async () => {
    const t = await open({ cache: null });
    await t.fail(day(0));
    expect(t.query('ion-spinner.loading')).toBeNull();
    expect(t.overlays.alerts.created).toHaveLength(0);
    await t.forward();
    await t.back();
    expect(t.asked()).toEqual([
      [day(0), 2],
      [day(1), 1],
    ]);
    await t.answer(day(0), TODAY, 1);
    expect(t.rows().map((r) => r.id)).toEqual(['2', '10']);
  });

  it('shows today’s cached menu at once; the server’s replaces it and builds the placeholder again', async () => {
    const t = await open();
    // The spy is set before the cache is released, so the build from the cached menu is counted as
    // well.
    const built = vi.spyOn(t.page, 'generatePlaceholder');
    await t.giveCache({ [day(-3)]: null, [day(-2)]: CACHED, [day(0)]: CACHED });
    expect(t.rows()[0].dishes).toEqual(['First: Rice', 'Dessert: Apple']);
    expect(built).toHaveBeenCalledTimes(1);
    expect(built).toHaveBeenLastCalledWith(CACHED);

    await t.answer(day(0), TODAY);
    expect(t.rows().map((r) => r.id)).toEqual(['2', '10']);
    await t.forward();
    await t.answer(day(1), { '2': menuOf(dish('Other heading', 'x')) });
    // Built at most twice: from the cache, then from the first server menu.
    expect(built).toHaveBeenCalledTimes(2);
    expect(built).toHaveBeenLastCalledWith(TODAY);
  });

  // The reverse of the usual order: the cache is released after the server has answered, and
  // neither the rows nor the stored menu may change.
  it('never lets a cached copy replace a server answer that came first', async () => {
    const t = await open();
    await t.answer(day(0), TODAY);
    await t.giveCache({ [day(0)]: CACHED });
    expect(t.rows().map((r) => r.id)).toEqual(['2', '10']);
    expect(t.page.dayMenus.get(day(0))).toEqual(TODAY);
  });

  // Each row holds the title, the answer, the expected dishes and the number of placeholder
  // builds. Yesterday's cached menu causes the first build. A null answer adds none, while {} and
  // [] each cause a second one from an empty menu.
  it.each([
    [
      'null: no menu that day, the placeholder stays',
      null,
      [['First: No data', 'Dessert: No data']],
      1,
    ],
    ['an empty record: no rows, and an empty placeholder', {}, [], 2],
    ['an empty list: as an empty record', [], [], 2],
  ])('an answer of %s', async (_, answer, dishes, builds) => {
    const t = await open();
    const built = vi.spyOn(t.page, 'generatePlaceholder');
    await t.giveCache({ [day(-1)]: CACHED });
    await t.answer(day(0), answer);
    expect(t.rows().map((r) => r.dishes)).toEqual(dishes);
    // Even null counts as an answer, so the day is marked as updated.
    expect(t.page.updatedDays.has(day(0))).toBe(true);
    expect(built).toHaveBeenCalledTimes(builds);
  });

  // TODAY does contain a menu "0" with a dish, so an empty result shows that this id is excluded
  // even when it is chosen.
  it('shows no rows to a family whose choices are all "0"', async () => {
    const t = await open({
      cache: null,
      choices: [
        { accountId: 501, menuId: '0', schoolId: 1, classes: [] },
        { accountId: 101, menuId: '0', schoolId: 1, classes: [] },
      ],
    });
    await t.answer(day(0), TODAY);
    expect(t.rows()).toEqual([]);
  });
});
