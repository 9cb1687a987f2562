/*
 * Drives the answers tab through its rendered page, with a stubbed API whose replies come from a
 * small paged server or from promises that a test settles itself. The first group covers loading:
 * paging with and without a server count, a search during a load, replies out of order, failures
 * and retry. The second covers the question picker, the answer filters, the disabled buttons and
 * the modal of one recipient. Most expectations read both the rendered rows and the arguments of
 * the recorded API calls, because a wrong page number or filter could still give a plausible
 * table.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { vi } from 'vitest';
import { PollResultsList, PollResultsUser } from '../../../core/api/models/poll-results.model';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render-page';
import { stubApi } from '../../../testing/stubs';
import { PollAnswersComponent } from '../poll-answers/poll-answers.component';
import { PollFunnelComponent } from '../poll-funnel/poll-funnel.component';
import { PollResultsListPage } from './poll-results-list.page';
import { PollFunnel, getEmptyFunnel, rowName } from './results-list';

/**
 * A text map with the single key '1', the shape in which titles and answers arrive.
 */
const t1 = (en: string) => ({ '1': en });
/** Five questions, keyed by id out of order, as a reply may list them. */
const POLLS = Object.fromEntries(
  [95, 91, 93, 92, 94].map((id) => [
    String(id),
    {
      title: t1(`Q${id}`),
      answers: [
        { id: id * 10, text: 'Yes' },
        { id: id * 10 + 1, text: 'No' },
      ],
    },
  ]),
);
/**
 * Odd numbers are received by a parent and even ones by the pupil, which gives both forms of the
 * row heading. Each person answers question 91 alone, with two answers.
 */
const person = (i: number): PollResultsUser => ({
  name: `Pupil ${i}`,
  recipientname: i % 2 ? `Parent ${i}` : `Pupil ${i}`,
  read: '',
  polls: { '91': { answers: [{ text: t1('Yes') }, { text: t1('Maybe') }] } },
});

/**
 * The arguments of one list request that the tests look at; the message id is left out.
 */
type Call = {
  page: number;
  size: number;
  filters: { answers: Record<string, PollFunnel>; search: string };
};

/** A server of `total` recipients, by pages; `count` sent when asked. */
function server(total: number, withCount: boolean, pageSize?: number) {
  const calls: Call[] = [];
  const answer = (page: number, size: number): PollResultsList => {
    // A given pageSize overrides the size asked for, which imitates a server with its own page
    // length.
    const per = pageSize ?? size;
    // Page 3 of 45 at 20 each is slice(40, 60), which yields the last five; a page beyond the end
    // is empty.
    const users = Array.from({ length: total }, (_, i) => person(i + 1)).slice(
      (page - 1) * per,
      page * per,
    );
    return withCount ? { polls: POLLS, users, count: total } : { polls: POLLS, users };
  };
  return { calls, answer };
}

async function open(
  load: (page: number, size: number, filters: Call['filters']) => Promise<unknown>,
  id = '2014',
) {
  const api = stubApi({
    getPollResultsList: (_id: number, page: number, size: number, filters: unknown) =>
      load(page, size, filters as Call['filters']),
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  // As Ionic's tab outlet gives it: no parent of its own, the tree in its snapshot.
  const route = {
    snapshot: {
      paramMap: convertToParamMap({}),
      parent: {
        paramMap: convertToParamMap({}),
        parent: { paramMap: convertToParamMap({ id }), parent: null },
      },
    },
    parent: null,
  };
  const t = await renderPage(PollResultsListPage, {
    stubs: [api],
    providers: [{ provide: ActivatedRoute, useValue: route }],
  });
  return {
    ...t,
    api,
    rowCount: () => t.queryAll('tr.user').length,
    more: () => t.query<HTMLElement>('ion-button.load-more'),
    titles: () => t.queryAll('th.title').map((c) => c.textContent?.trim()),
    // The add button comes first and the filter buttons after it, one for each column shown.
    disabled: () =>
      [...t.queryAll('ion-button.add-column'), ...t.queryAll('ion-button.funnel')].map(
        (b) => (b as unknown as { disabled: boolean }).disabled,
      ),
    // Hands the text straight to the filters component, without going through its input element.
    // The cast reaches a method that its type does not expose here.
    typeSearch: (text: string) =>
      (t.page.filtersComponent() as unknown as { searchTyped(v: string): void }).searchTyped(text),
  };
}

describe('poll results list: pages', () => {
  // Without a count, a full page of 20 promises one more: 21 after page 1 and 41 after page 2.
  // Forty recipients therefore still show the button at 40 rows, and the empty third page takes it
  // away. With a count of 45, 30 rows leave the button in place.
  it.each([
    ['45 recipients without a count', 45, false, undefined, [20, 40, 45], [true, true, false]],
    ['exactly 40 without a count', 40, false, undefined, [20, 40, 40], [true, true, false]],
    ['a count of 45 with pages of 10', 45, true, 10, [10, 20, 30], [true, true, true]],
  ])('%s', async (_, total, withCount, per, rows, more) => {
    const s = server(total, withCount, per);
    const t = await open((page, size) => Promise.resolve(s.answer(page, size)));
    // The first pair is taken before any tap; each tap below adds the row count and whether the
    // button is still there.
    const seen: [number, boolean][] = [[t.rowCount(), t.more() !== null]];
    for (let i = 0; i < 2; i++) {
      t.more()?.click();
      await t.settle();
      seen.push([t.rowCount(), t.more() !== null]);
    }
    expect(seen).toEqual(rows.map((r, i) => [r, more[i]]));
    // The size asked stays 20 even where the server answers with 10, and the page number rises by
    // one per tap.
    expect(t.api.getPollResultsList.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
  });

  it('opens with the first three questions in key order; rows join their answers', async () => {
    const s = server(2, true);
    const t = await open((page, size) => Promise.resolve(s.answer(page, size)));
    expect(t.titles()).toEqual(['Q91', 'Q92', 'Q93']);
    expect(t.query('tr.user .answer[data-poll="91"]')?.textContent?.trim()).toBe('Yes, Maybe');
    expect(t.queryAll('tr.user .name').map((c) => c.textContent?.trim())).toEqual([
      'Pupil 1 - Parent 1',
      'Pupil 2',
    ]);
  });

  it('a search typed while the first page loads leads to one more first-page load with the text', async () => {
    vi.useFakeTimers();
    try {
      const first = deferred<unknown>();
      const s = server(45, false);
      let n = 0;
      // The first request hangs until the test resolves it; later ones are answered at once.
      const t = await open((page, size) =>
        n++ === 0 ? first.promise : Promise.resolve(s.answer(page, size)),
      );
      t.typeSearch('pupil 1');
      await vi.advanceTimersByTimeAsync(500);
      await t.settle();
      // The typing is over, yet there is no second request, because searchChanged waits for the
      // load under way.
      expect(t.api.getPollResultsList).toHaveBeenCalledTimes(1);
      first.resolve(s.answer(1, 20));
      await t.settle();
      const calls = t.api.getPollResultsList.mock.calls;
      // The first request went out with an empty search; the second starts again at page 1 and
      // does not go on to page 2.
      expect(calls.map((c) => [c[1], (c[3] as Call['filters']).search])).toEqual([
        [1, ''],
        [1, 'pupil 1'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('only the reply of the load started last is applied', async () => {
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    const s = server(45, false);
    const t = await open((page, size) =>
      n++ === 0
        ? Promise.resolve(s.answer(page, size))
        : (replies[n - 2] ?? deferred<unknown>()).promise,
    );
    void t.page.filterUsers();
    void t.page.filterUsers();
    // The newer request answers first with one row, the older one afterwards with two, so a count
    // of 1 proves the late reply was dropped.
    replies[1]?.resolve({ polls: POLLS, users: [person(9)] });
    await t.settle();
    replies[0]?.resolve({ polls: POLLS, users: [person(1), person(2)] });
    await t.settle();
    expect(t.rowCount()).toBe(1);
  });

  it.each([
    ['a failed first page', false, () => Promise.reject(new Error('offline'))],
    ['a failed next page', true, () => Promise.reject(new Error('offline'))],
    ['a refusal', false, () => Promise.resolve(false)],
  ])(
    '%s alerts GET_POLL_RESULTS_LIST, ends the spinner and leaves the tab usable',
    async (_, next, fail) => {
      const s = server(45, false);
      // For a failing next page the first page has to succeed, so failure is switched on later,
      // just before the tap.
      let failing = !next;
      const t = await open((page, size) =>
        failing ? fail() : Promise.resolve(s.answer(page, size)),
      );
      if (next) {
        failing = true;
        t.more()?.click();
        await t.settle();
      }
      // The refusal case resolves with false and rejects nothing, yet it must end in the same
      // alert.
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_POLL_RESULTS_LIST');
      expect(t.query('ion-spinner.loading')).toBeNull();
      expect(t.disabled().every((d) => d === false)).toBe(true);
      // A next page can be asked again: the same page.
      expect(t.more() !== null).toBe(next);
      failing = false;
      t.query<HTMLElement>('ion-button.retry')?.click();
      await t.settle();
      // Retry repeats what failed: page 2 is added to the 20 rows kept, giving 40, while a failed
      // first page starts over with 20.
      expect(t.api.getPollResultsList.mock.calls.at(-1)?.[1]).toBe(next ? 2 : 1);
      expect(t.rowCount()).toBe(next ? 40 : 20);
    },
  );
});

describe('poll results list: columns and filters', () => {
  async function loaded() {
    const s = server(45, false);
    return open((page, size) => Promise.resolve(s.answer(page, size)));
  }

  it('the picker lists every question; choosing the fourth and fifth drops every filter', async () => {
    const t = await loaded();
    // The filter is set directly on the signal, so the test needs no funnel modal to have one to
    // drop.
    t.page.activePollFunnels.set({ '91': { ...getEmptyFunnel(POLLS['91']), answered: true } });
    void t.page.addTapped();
    await t.settle();
    const picker = t.overlays.alerts.last;
    expect(picker.inputs.map((i) => [i.value, i.checked])).toEqual([
      ['91', true],
      ['92', true],
      ['93', true],
      ['94', false],
      ['95', false],
    ]);
    // Each toggle flips a box, so the three ticked ones are cleared and 94 and 95 become ticked.
    for (const v of ['91', '92', '93', '94', '95']) picker.toggle(v);
    await picker.tap(t.text('OK'));
    await t.settle();
    expect(t.titles()).toEqual(['Q94', 'Q95']);
    expect(t.page.activePollFunnels()).toEqual({});
    // The rows a dropped filter kept away come back.
    expect(t.api.getPollResultsList.mock.calls.at(-1)?.[3]).toEqual({ answers: {}, search: '' });
  });

  it('the picker closed without OK changes nothing', async () => {
    const t = await loaded();
    void t.page.addTapped();
    await t.settle();
    t.overlays.alerts.last.tapOutside();
    await t.settle();
    expect(t.titles()).toEqual(['Q91', 'Q92', 'Q93']);
    // The one call is the load on opening; closing the picker asks nothing new.
    expect(t.api.getPollResultsList).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a filter returned becomes the question’s and is sent',
      { answered: true, notAnswered: false, answers: { '910': true, '911': false } },
      true,
    ],
    ['nothing returned drops the filter', undefined, false],
  ])('funnel: %s, and the first page loads again', async (_, returned, active) => {
    const t = await loaded();
    // Not awaited, because funnelTapped ends only after the modal has closed, which the test does
    // further down.
    void t.page.funnelTapped('91');
    await t.settle();
    const modal = t.overlays.modals.last;
    expect(modal.options).toMatchObject({
      component: PollFunnelComponent,
      componentProps: { poll: POLLS['91'], funnel: getEmptyFunnel(POLLS['91']) },
    });
    // Active from the moment it opens.
    expect(t.query('ion-button.funnel[data-poll="91"]')?.classList.contains('active')).toBe(true);
    await modal.dismiss(returned);
    await t.settle();
    expect(t.query('ion-button.funnel[data-poll="91"]')?.classList.contains('active')).toBe(active);
    const last = t.api.getPollResultsList.mock.calls.at(-1);
    // In both cases the reload starts at page 1, and a dropped filter leaves no key behind for
    // question 91.
    expect([last?.[1], (last?.[3] as Call['filters']).answers]).toEqual([
      1,
      returned ? { '91': returned } : {},
    ]);
  });

  it('the buttons are disabled while a load runs', async () => {
    const pending = deferred<unknown>();
    const t = await open(() => pending.promise);
    // Before the first reply there are no questions and so no filter buttons, just the add button.
    // Afterwards it is joined by one for each of the three columns.
    expect(t.disabled()).toEqual([true]);
    pending.resolve({ polls: POLLS, users: [person(1)] });
    await t.settle();
    expect(t.disabled()).toEqual([false, false, false, false]);
  });

  it('a tapped row opens the answers on that recipient', async () => {
    const t = await loaded();
    // The index counts from 0, so this is the fifteenth row, and the modal must get the same 14.
    t.queryAll<HTMLElement>('tr.user')[14]?.click();
    await t.settle();
    expect(t.overlays.modals.last.options).toMatchObject({
      component: PollAnswersComponent,
      componentProps: { index: 14, data: t.page.data() },
    });
  });

  it.each([
    ['the same name twice', 'Ane', 'Ane', 'Ane'],
    ['someone else received it', 'Ane', 'Miren', 'Ane - Miren'],
  ])('a row headed by %s', (_, name, recipientname, shown) => {
    expect(rowName({ name, recipientname, read: '', polls: {} })).toBe(shown);
  });

  it('without a message id the tab is not built', async () => {
    // The error is thrown in ngOnInit while the page is being rendered, so it surfaces as a
    // rejection of open itself.
    await expect(open(() => Promise.resolve(false), 'none')).rejects.toThrow(
      '[PollResultsListPage] MessageId not received',
    );
  });
});
