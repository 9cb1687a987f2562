/*
 * Renders the statistics tab against a stubbed API and checks the texts it writes, the failure
 * path and the retry. `open()` takes the function that answers `getPollResults`, so each case
 * decides what the server replies, and it supplies a route whose parent holds the message id.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { renderPage } from '../../../testing/render-page';
import { stubApi } from '../../../testing/stubs';
import { PollStatsPage } from './poll-stats.page';

const t1 = (en: string) => ({ '1': en });
/**
 * The tags in the title are expected back as plain characters, which shows that the question is
 * written as text and not as markup.
 */
const RATING = {
  text: t1('<b>Rate</b> the term'),
  type: 'rating',
  participation: [4, 6],
  answers: [0, 1, 0, 2, 1].map((p, i) => ({ text: t1(String(i + 1)), participation: p })),
};
/**
 * Answers come keyed by id here, and the one with a null text is shown as "Free answer".
 */
const CHOICE = {
  text: t1('Which?'),
  type: 'multiple_choice',
  participation: [2, 6],
  answers: {
    '7': { text: t1('Music'), participation: 2 },
    custom: { text: null, participation: 1 },
  },
};

async function open(load: () => Promise<unknown>) {
  const api = stubApi({
    getPollResults: load,
    // Resolves at once, because `load()` waits for it before it ends the spinner.
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  // The tab's own parameters are empty, so the id 2014 can just come from the parent route.
  const route = {
    snapshot: {
      paramMap: convertToParamMap({}),
      parent: { paramMap: convertToParamMap({ id: '2014' }), parent: null },
    },
    parent: null,
  };
  const t = await renderPage(PollStatsPage, {
    stubs: [api],
    lang: 'en',
    settings: { languageId: 1 },
    providers: [{ provide: ActivatedRoute, useValue: route }],
  });
  const text = (selector: string) =>
    t.queryAll(selector).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { ...t, api, text };
}

describe('poll statistics tab', () => {
  it('writes each question’s participation, its stars and each answer’s share', async () => {
    const t = await open(() => Promise.resolve([RATING, CHOICE]));
    // The route holds the id as a string, while the API must receive a number.
    expect(t.api.getPollResults).toHaveBeenCalledWith(2014);
    expect(t.text('.question')).toEqual(['<b>Rate</b> the term', 'Which?']);
    expect(t.text('.participation')).toEqual([
      'Participation: 66.67% (4 of 6)',
      'Participation: 33.33% (2 of 6)',
    ]);
    expect(t.text('.average')).toEqual(['3.8']);
    expect((t.query('.gold') as HTMLElement).style.width).toBe('75%');
    // 2 recipients answered, so 2 / 2 is 100% and 1 / 2 is 50%.
    expect(t.text('ion-card:nth-of-type(2) .answer')).toEqual([
      'Music 100.00% (2)',
      'Free answer 50.00% (1)',
    ]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply for someone who is not the sender', () => Promise.resolve(false)],
  ])('%s alerts GET_POLL_RESULTS, ends the spinner and can be tried again', async (_, fail) => {
    let first = true;
    // The flag is cleared before `fail()` runs, so the first request fails and the one made by the
    // retry button gets a valid reply.
    const t = await open(() => (first ? ((first = false), fail()) : Promise.resolve([CHOICE])));
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_POLL_RESULTS');
    expect(t.query('ion-spinner.loading')).toBeNull();
    t.query<HTMLElement>('ion-button.retry')?.click();
    await t.settle();
    expect(t.text('.question')).toEqual(['Which?']);
  });
});
