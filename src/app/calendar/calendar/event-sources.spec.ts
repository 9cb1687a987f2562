/*
 * Checks how the events of several accounts and months are spread over coloured sources, and how
 * one event is converted for the widget. The table cases use made-up colours, so that grouping and
 * order alone decide them. The last case takes its colours from StorageService instead.
 */
import { MonthEvents } from '../../core/api/models/calendar.model';
import { StorageService } from '../../core/storage/storage.service';
import { setUpTestBed } from '../../testing/render-page';
import { buildEventSources } from './event-sources';

/**
 * The default start has no offset and is read as local time, which does not matter to the cases
 * that compare ids only.
 */
const ev = (id: number, start = '2024-03-12T09:00:00', end = '') => ({
  id,
  start,
  end,
  title: `e${id}`,
  notes: '',
  location: '',
  allDay: false,
});

const colours = {
  colorOf: (id: number) => `#c${id}`,
  textColorOf: (c: string) => `text ${c}`,
};
/**
 * Event ids come out as text, since toWidgetEvent converts them; account ids stay numbers.
 */
const ids = (sources: ReturnType<typeof buildEventSources>) =>
  sources.map((s) => [s.accountId, s.events.map((e) => e.id)]);

describe('buildEventSources', () => {
  // In the second case event 1 is met under 7 first and lands there. Meeting it again under 9 puts
  // it in the shared source, and the final filter takes it out of 7. Account 9 keeps its source
  // although it is empty.
  it.each<[string, MonthEvents[], (string | number | string[])[][]]>([
    [
      'one account',
      [{ '7': [ev(1), ev(2)] }],
      [
        [7, ['1', '2']],
        [0, []],
      ],
    ],
    [
      'an event under two accounts is shared',
      [{ '9': [ev(1)], '7': [ev(1), ev(2)] }],
      [
        [7, ['2']],
        [9, []],
        [0, ['1']],
      ],
    ],
    [
      'listed twice in one account (two held months)',
      [{ '7': [ev(1)] }, { '7': [ev(1), ev(3)] }],
      [
        [7, ['3']],
        [0, ['1']],
      ],
    ],
    [
      'under three accounts, shared once',
      [{ '1': [ev(5)], '2': [ev(5)], '3': [ev(5)] }],
      [
        [1, []],
        [2, []],
        [3, []],
        [0, ['5']],
      ],
    ],
  ])('%s', (_name, months, expected) => {
    expect(ids(buildEventSources(months, colours))).toEqual(expected);
  });

  it('writes the times as UTC text and leaves an empty end out', () => {
    const [source] = buildEventSources([{ '7': [ev(1, '2024-03-12T09:00:00Z', '')] }], colours);
    expect(source.events[0]).toMatchObject({ id: '1', start: '2024-03-12T09:00:00.000Z' });
    // Looks for the key itself, because a key holding undefined would read the same as a missing
    // one.
    expect('end' in source.events[0]).toBe(false);
    expect(source.events[0].extendedProps.event.id).toBe(1);
  });

  it('gives the first colours of the palette on a phone with none stored', async () => {
    const { inject } = await setUpTestBed();
    const storage = inject(StorageService);
    // Colours are asked for in the order 0, 501, 502, whatever the order of the accounts given
    // here.
    const sources = buildEventSources([{ '502': [ev(2)], '501': [ev(1)] }], {
      colorOf: (id) => storage.getSonColor(id),
      textColorOf: (c) => storage.getTextColor(c),
    });
    const shared = sources.at(-1);
    expect(shared).toMatchObject({ color: '#cb3a37', textColor: '#FFFFFF' });
    expect(sources[0]).toMatchObject({ accountId: 501, color: '#f98603', textColor: '#383838' });
    expect(sources[1]).toMatchObject({ accountId: 502, color: '#3399ff', textColor: '#FFFFFF' });
  });
});
