/*
 * Renders the statistics page with a stubbed API and a hand-made route, then works it as a user
 * would: typing a search, tapping filters, retrying. The open helper puts the enabled modules in
 * storage, renders the page and returns small readers and actions over the DOM. Timers are faked,
 * so the search only takes effect when a test moves the clock. The cases cover row filtering,
 * which columns and ratios show, and recovery from a failed load.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { vi } from 'vitest';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { MessageStatistics } from '../../core/api/models/poll-results.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { MessageStatsPage } from './message-stats.page';

/**
 * Overrides touch only the message flags; the users and ratios stay fixed, so expectations can
 * name rows and "33%" directly. Iker's recipient is an Ane on purpose of the search cases: a match
 * there must not show the row.
 */
const stats = (over: Partial<MessageStatistics['message']> = {}): MessageStatistics => ({
  message: { has_polls: true, has_payments: false, ...over },
  users: [
    { name: 'Ane Etxeberria', recipientname: 'Miren Etxeberria', read: true, answered: true },
    { name: 'Iker Puig', recipientname: 'Ane Puig', read: false, answered: false },
    { name: 'Ane Soler', recipientname: 'Rosa Soler', read: false, answered: true },
  ],
  read_ratio: 33,
  answer_ratio: 67,
  payment_ratio: 50,
});

/**
 * The load function stands in for the request, payments switches the module on or off, and id is
 * text, as it would be in an address.
 */
async function open(load: () => Promise<unknown>, payments = false, id = '2014') {
  const api = stubApi({
    getMessageStatistics: load,
    // It has to return a promise, because the page awaits it after a failure.
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  // The message id is the parent route's: the page's own empty path carries none.
  const route = {
    snapshot: {
      paramMap: convertToParamMap({}),
      parent: { paramMap: convertToParamMap({ id }), parent: null },
    },
    parent: null,
  };
  const t = await renderPage(MessageStatsPage, {
    stubs: [api],
    providers: [{ provide: ActivatedRoute, useValue: route }],
    // The page reads the enabled modules once, in ngOnInit, so they must be stored before it is
    // created.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({ ...defaultEnabledModules(), payments });
    },
  });
  // Looked up at each use, since the view child is undefined until the filters are rendered.
  const filters = () => t.page.filtersComponent() as FiltersComponent;
  return {
    ...t,
    api,
    names: () => t.queryAll('tr.user .name').map((c) => c.textContent?.trim()),
    search: async (text: string) => {
      // The cast reaches a method that the component's type does not offer to outside callers; the
      // clock then moves 500 ms before the view settles.
      (filters() as unknown as { searchTyped(v: string): void }).searchTyped(text);
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
    },
    tapFilter: async (name: 'read' | 'answered') => {
      // A missing button makes this a silent no-op, so the row expectation after a tap is what
      // notices it.
      t.query<HTMLElement>(`button.filter-${name}`)?.click();
      await t.settle();
    },
    spinner: () => t.query('ion-spinner.loading') !== null,
  };
}

describe('message statistics', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the parent route’s message; the search and the read filter narrow the rows', async () => {
    const t = await open(() => Promise.resolve(stats()));
    expect(t.api.getMessageStatistics).toHaveBeenCalledWith(2014);
    expect(t.names()).toEqual(['Ane Etxeberria', 'Iker Puig', 'Ane Soler']);
    // The search is lowercased to "ane" and compared with names only: Iker Puig goes, although his
    // recipient is Ane Puig.
    await t.search('ANE');
    expect(t.names()).toEqual(['Ane Etxeberria', 'Ane Soler']);
    // Search and filter add up: Ane Soler matches the text but is unread.
    await t.tapFilter('read');
    expect(t.names()).toEqual(['Ane Etxeberria']);
    // Off again: every row of the search comes back.
    await t.tapFilter('read');
    expect(t.names()).toEqual(['Ane Etxeberria', 'Ane Soler']);
    // With the answered filter on, clearing the search brings back only rows that were answered;
    // Iker's was not and stays hidden.
    await t.tapFilter('answered');
    await t.search('');
    expect(t.names()).toEqual(['Ane Etxeberria', 'Ane Soler']);
  });

  it('typing before the statistics arrive changes nothing; then every row shows', async () => {
    const reply = deferred<unknown>();
    const t = await open(() => reply.promise);
    expect(t.spinner()).toBe(true);
    // There is no data yet, so filterUsers returns at once; the load then marks all three rows as
    // visible and the typed text has no effect on them.
    await t.search('Iker');
    reply.resolve(stats());
    await t.settle();
    expect(t.names()).toEqual(['Ane Etxeberria', 'Iker Puig', 'Ane Soler']);
  });

  // The three expected booleans are the answered column with its filter button, the answer ratio
  // and the payment ratio. The message has payments in every row, so the module alone decides the
  // last one.
  it.each([
    ['with polls and payments on', true, true, [true, true, true]],
    ['with polls, payments off', true, false, [true, true, false]],
    ['without polls', false, true, [false, false, true]],
  ])('%s', async (_, polls, payments, [answeredColumn, flag, cash]) => {
    const t = await open(
      () => Promise.resolve(stats({ has_polls: polls, has_payments: true })),
      payments,
    );
    expect(t.query('button.filter-answered') !== null).toBe(answeredColumn);
    expect(t.query('td.answered') !== null).toBe(answeredColumn);
    expect(t.query('ion-footer .answer-ratio') !== null).toBe(flag);
    expect(t.query('ion-footer .payment-ratio') !== null).toBe(cash);
    expect(t.query('ion-footer .read-ratio')?.textContent?.trim()).toBe('33%');
  });

  it('the answer ratio leads to the poll results', async () => {
    const t = await open(() => Promise.resolve(stats()));
    t.query<HTMLElement>('ion-footer .answer-ratio')?.click();
    expect(t.navigate).toHaveBeenCalledWith(['/home/message', 2014, 'poll-results']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- refusals are texts
    ['a refusal', () => Promise.reject('GET_MESSAGE_STATISTICS: {"code":200,"message":false}')],
    ['a reply that is no statistics', () => Promise.resolve(true)],
  ])(
    '%s alerts GET_MESSAGE_STATISTICS and ends the spinner; trying again loads',
    async (_, fail) => {
      // Only the first request fails, so the tap on retry gets real statistics.
      let first = true;
      const t = await open(() => {
        if (!first) return Promise.resolve(stats());
        first = false;
        return fail();
      });
      // The error differs by case: an Error, a refusal text, or, for the reply true, the text the
      // page throws itself.
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_MESSAGE_STATISTICS');
      expect(t.spinner()).toBe(false);
      t.query<HTMLElement>('ion-button.retry')?.click();
      await t.settle();
      expect(t.names()).toHaveLength(3);
    },
  );

  it('without a message id the page is not built', async () => {
    // "x" is not a whole number, so messageIdOf gives null and ngOnInit throws, which rejects the
    // render.
    await expect(open(() => Promise.resolve(stats()), false, 'x')).rejects.toThrow(
      '[MessageStatsPage] MessageId not received',
    );
  });
});
