/*
 * Drives the filter and reservation modals through their rendered templates: the tests fire Ionic
 * events and click buttons, then read what the modal was dismissed with. `open` renders the filter
 * with a given record as its input. The component writes into that record, so the tests keep their
 * own reference to it and inspect it afterwards.
 */
import { renderPage } from '../../testing/render-page';
import { TutoringFilters } from '../tutoring-filters';
import { ReserveTutoringComponent } from '../reserve-tutoring/reserve-tutoring.component';
import { TutoringFilterComponent, hourOf } from './tutoring-filter.component';

async function open(filters: TutoringFilters) {
  const t = await renderPage(TutoringFilterComponent, {
    lang: 'en',
    inModal: true,
    inputs: { filters },
  });
  // A function, so each call reads the checkboxes as they are at that moment.
  const boxes = () => t.queryAll<HTMLIonCheckboxElement>('ion-checkbox');
  return { ...t, boxes };
}

describe('TutoringFilterComponent', () => {
  // The hour is taken as written: 16:45 at +01:00 stays 16:45 and is not converted to another
  // zone.
  it.each<[string, string]>([
    ['2024-03-04T16:45:00.000+01:00', '16:45'],
    ['2024-03-04T08:05:00', '08:05'],
    ['08:00', '08:00'],
  ])('picker value %s is the hour %s', (value, hour) => {
    expect(hourOf(value)).toBe(hour);
  });

  it('ticks the days already chosen and closes with the same record, changed in place', async () => {
    const filters: TutoringFilters = { status: 1, weekdays: [2, 7], from_hour: '09:00' };
    const t = await open(filters);
    expect(t.boxes().map((b) => b.textContent?.trim())).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(t.boxes().map((b) => b.checked)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
    // Box 0 is day 1 and box 6 is day 7, so [2, 7] becomes [1, 2].
    t.boxes()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    t.boxes()[6].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    t.query('ion-datetime.end-hour')?.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '2024-03-04T16:45:00.000+01:00' } }),
    );
    await t.settle();
    expect(t.queryAll('.chosen').map((e) => e.textContent?.trim())).toEqual(['09:00', '16:45']);
    (t.query('ion-button.filter') as HTMLElement).click();
    await t.settle();
    // `toBe` checks identity: a copy with equal fields would fail.
    expect(t.overlays.host.dismissed?.data).toBe(filters);
    expect(filters).toEqual({ status: 1, weekdays: [1, 2], from_hour: '09:00', to_hour: '16:45' });
  });

  it('no day ticked sends an empty list; the back arrow returns the record unchanged', async () => {
    const filters: TutoringFilters = { status: 1 };
    const t = await open(filters);
    expect(t.queryAll('.chosen').map((e) => e.textContent?.trim())).toEqual(['Hour', 'Hour']);
    (t.query('ion-button.back') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.host.dismissed?.data).toEqual({ status: 1 });
    // Called directly, after the modal has closed, to show that no ticked day is written as an
    // empty list and not left undefined.
    t.page.filterTutorings();
    expect(filters.weekdays).toEqual([]);
  });
});

describe('ReserveTutoringComponent', () => {
  // With a null choice the radio group is left alone, so 1 is the preset. The radio's text "0" has
  // to come back as the number 0, which `toBe` tells apart from the text and from undefined.
  it.each<[string, string | null, number | undefined]>([
    ['the preset choice', null, 1],
    ['"only me"', '0', 0],
  ])('%s closes with %s', async (_n, choice, value) => {
    const t = await renderPage(ReserveTutoringComponent, { lang: 'en', inModal: true });
    if (choice) {
      t.query('ion-radio-group')?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: choice } }),
      );
    }
    (t.query('ion-button.reserve') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.host.dismissed?.data).toBe(value);
  });

  it('the back arrow closes without a value', async () => {
    const t = await renderPage(ReserveTutoringComponent, { lang: 'en', inModal: true });
    (t.query('ion-button.back') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.host.dismissed).toEqual({ data: undefined, role: undefined });
  });
});
