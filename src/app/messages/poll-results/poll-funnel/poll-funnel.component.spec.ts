/*
 * Drives the answer filter through its checkboxes and buttons and checks which boxes lock each
 * other and what the modal closes with. `open()` renders it with an empty filter unless a case
 * passes one, and returns helpers that look the boxes up again at each call, so `state()` shows
 * the boxes as they are after the last tick. A tick is a hand-made `ionChange` event followed by
 * `settle()`; reading before that could show the boxes as they were.
 */
import { PollResultsQuestion } from '../../../core/api/models/poll-results.model';
import { renderPage } from '../../../testing/render-page';
import { PollFunnel, getEmptyFunnel } from '../list/results-list';
import { PollFunnelComponent } from './poll-funnel.component';

/**
 * The ids 120 and 121 are numbers here but become the string keys '120' and '121' of the filter's
 * `answers`.
 */
const POLL: PollResultsQuestion = {
  title: { '1': 'Summer camp?' },
  answers: [
    { id: 120, text: 'Yes' },
    { id: 121, text: 'No' },
  ],
};

async function open(funnel: PollFunnel = getEmptyFunnel(POLL)) {
  const t = await renderPage(PollFunnelComponent, {
    inModal: true,
    inputs: { poll: POLL, funnel },
  });
  const box = (selector: string) =>
    t.query(`ion-item.${selector} ion-checkbox`) as unknown as HTMLElement & {
      checked: boolean;
      disabled: boolean;
    };
  const tick = async (selector: string, checked: boolean) => {
    // The event carries the new value in `detail` and leaves the box's own property alone, so a
    // `checked` read later reflects what the component bound back.
    box(selector).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await t.settle();
  };
  const answer = (id: number) =>
    t.query(`ion-item.answer[data-answer="${id}"] ion-checkbox`) as unknown as {
      checked: boolean;
      disabled: boolean;
    };
  return {
    ...t,
    box,
    answer,
    tick,
    tickAnswer: async (id: number, checked: boolean) => {
      t.query(`ion-item.answer[data-answer="${id}"] ion-checkbox`)?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked } }),
      );
      await t.settle();
    },
    // Pairs are [checked, disabled]; for the two answers just `disabled` is given, in the order
    // 120, 121.
    state: () => ({
      notAnswered: [box('not-answered').checked, box('not-answered').disabled],
      answered: [box('answered').checked, box('answered').disabled],
      answers: [answer(120).disabled, answer(121).disabled],
    }),
    closed: () => t.overlays.host.dismissed,
  };
}

describe('answer filter', () => {
  it('shows the fixed labels, then each answer as it comes', async () => {
    const t = await open();
    expect(t.queryAll('ion-checkbox').map((c) => c.textContent?.trim())).toEqual([
      'No Respondidos',
      'Respondidos',
      'Yes',
      'No',
    ]);
  });

  it('ticking an answer ticks "Respondidos" and locks it; unticking keeps it ticked', async () => {
    const t = await open();
    await t.tickAnswer(121, true);
    expect(t.state()).toEqual({
      notAnswered: [false, true],
      answered: [true, true],
      answers: [false, false],
    });
    // With no answer left ticked the lock goes but the tick stays: [true, true] becomes [true,
    // false].
    await t.tickAnswer(121, false);
    expect(t.state().answered).toEqual([true, false]);
  });

  it('ticking "No Respondidos" disables "Respondidos" and every answer', async () => {
    const t = await open();
    await t.tick('not-answered', true);
    expect(t.state()).toEqual({
      notAnswered: [true, false],
      answered: [false, true],
      answers: [true, true],
    });
  });

  // The filter passed in says `answered: false` beside a ticked answer, a mix the component has to
  // bring in line when it starts, before any event.
  it('reopened with an answer ticked: "Respondidos" ticked and disabled', async () => {
    const t = await open({
      answered: false,
      notAnswered: false,
      answers: { '120': true, '121': false },
    });
    expect(t.state().answered).toEqual([true, true]);
  });

  it.each([
    [
      'OK with an answer',
      async (t: Awaited<ReturnType<typeof open>>) => t.tickAnswer(120, true),
      'ok',
      { answered: true, notAnswered: false, answers: { '120': true, '121': false } },
    ],
    ['OK with nothing ticked', () => Promise.resolve(), 'ok', undefined],
    [
      'CANCEL after a tick',
      async (t: Awaited<ReturnType<typeof open>>) => t.tickAnswer(120, true),
      'cancel',
      undefined,
    ],
  ])('%s closes with %s', async (_, act, button, data) => {
    const t = await open();
    await act(t);
    t.query<HTMLElement>(`ion-button.${button}`)?.click();
    await t.settle();
    // In the first row just answer 120 was ticked, yet `answered` comes back true as well, because
    // ticking an answer sets it.
    expect(t.closed()?.data).toEqual(data);
  });
});
