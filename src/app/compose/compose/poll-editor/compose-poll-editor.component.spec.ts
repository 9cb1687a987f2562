/*
 * Drives the poll editor through its rendered cards and checks both what it shows and what it
 * emits. The editor keeps no copy of the questions or options: an edit builds a new list from the
 * current inputs and sends it out, and the render helper here hands it back as the page would.
 * That loop lets several edits in a row add up. What a card offers depends on its question's kind,
 * while the message-wide options come from a separate input with their own locks.
 */
import { renderPage } from '../../../testing/render-page';
import { ComposePoll, PollOptions, emptyPollOptions } from '../compose-message.model';
import { PollKinds } from '../compose-polls';
import { ComposePollEditorComponent } from './compose-poll-editor.component';

/**
 * This kind settles the answers, `allow_multiple` and `required`, but says nothing of
 * `allow_custom`, which is why that is the one switch its card still offers.
 */
const kinds: PollKinds = {
  authorization: {
    settings: {
      answers: [{ '1': 'I authorise' }, { '1': 'I do not' }],
      allow_multiple: false,
      required: true,
      require_pin: true,
    },
  },
};

const poll = (type: string, extra: Partial<ComposePoll> = {}): ComposePoll => ({
  title: '',
  answers: [],
  allow_custom: false,
  allow_multiple: false,
  required: false,
  type,
  ...extra,
});

const choice = poll('multiple_choice', { title: 'When?', answers: ['Monday', 'Friday'] });
const rating = poll('rating', { answers: ['1', '2', '3', '4'] });
const authorization = poll('authorization', {
  answers: ['I authorise', 'I do not'],
  required: true,
});

/** The editor as the page holds it: what it hands out comes back as its inputs. */
async function render(
  polls: ComposePoll[],
  options: PollOptions = emptyPollOptions(),
  canPoll = true,
) {
  const t = await renderPage(ComposePollEditorComponent, {
    lang: 'en',
    inputs: { polls, options, kinds, canPoll },
  });
  const emitted = {
    polls: [] as ComposePoll[][],
    options: [] as PollOptions[],
    removed: [] as number[],
  };
  // Without handing the list back, the next edit would start from the original questions and the
  // last emission would hold only that edit.
  t.page.pollsChange.subscribe((next) => {
    emitted.polls.push(next);
    t.fixture.componentRef.setInput('polls', next);
  });
  t.page.optionsChange.subscribe((next) => {
    emitted.options.push(next);
    t.fixture.componentRef.setInput('options', next);
  });
  // Removal is only recorded: the editor reports the index and the page owns the list, so the card
  // stays on screen here.
  t.page.removeTapped.subscribe((i) => emitted.removed.push(i));
  const cards = () => t.queryAll<HTMLElement>('ion-card.poll-card');
  const card = (i: number) => cards()[i];
  const inCard = <E extends Element = HTMLElement>(i: number, selector: string) =>
    Array.from(card(i).querySelectorAll<E & HTMLElement>(selector));
  // A missing element is passed over without an error, so a wrong selector shows up only in the
  // expectation that follows.
  const click = async (el: Element | undefined) => {
    el?.dispatchEvent(new Event('click'));
    await t.settle();
  };
  return { ...t, emitted, cards, card, inCard, click };
}

/**
 * These carry just the part of Ionic's events that is needed: the text in `detail.value`, the tick
 * in `detail.checked`.
 */
const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });
const checked = (value: boolean) => new CustomEvent('ionChange', { detail: { checked: value } });

describe('ComposePollEditorComponent', () => {
  it('shows one card per question, each as its kind allows editing it', async () => {
    const t = await render([choice, rating, authorization]);
    expect(t.cards().map((c) => c.dataset['kind'])).toEqual([
      'multiple_choice',
      'rating',
      'authorization',
    ]);
    const title = t.inCard<HTMLIonInputElement>(0, 'ion-input.poll-title')[0];
    expect(title.placeholder).toBe(`${t.text('QUESTION')}...`);

    // Free answers: editable, each removable, more can be added; every switch shown.
    const free = t.inCard<HTMLIonInputElement>(0, 'ion-input.answer');
    expect(free.map((a) => [a.value, a.disabled])).toEqual([
      ['Monday', false],
      ['Friday', false],
    ]);
    expect(t.inCard(0, 'ion-button.remove-answer')).toHaveLength(2);
    expect(t.inCard(0, 'ion-button.add-answer')).toHaveLength(1);
    expect(t.inCard(0, '.poll-switch').map((s) => s.dataset['switch'])).toEqual([
      'allow_multiple',
      'allow_custom',
      'required',
    ]);
    expect(t.inCard(0, '.required-mark')).toHaveLength(0);

    // A rating: stars, no answer rows.
    expect(t.inCard(1, 'ion-icon.star')).toHaveLength(4);
    expect(t.inCard(1, 'ion-input.answer')).toHaveLength(0);

    // Fixed answers: read-only, none removed or added; the fixed switches are not offered.
    const fixed = t.inCard<HTMLIonInputElement>(2, 'ion-input.answer');
    expect(fixed.map((a) => [a.value, a.disabled])).toEqual([
      ['I authorise', true],
      ['I do not', true],
    ]);
    expect(t.inCard(2, 'ion-button.remove-answer')).toHaveLength(0);
    expect(t.inCard(2, 'ion-button.add-answer')).toHaveLength(0);
    expect(t.inCard(2, '.poll-switch').map((s) => s.dataset['switch'])).toEqual(['allow_custom']);
    expect(t.inCard(2, 'ion-icon.required-mark')).toHaveLength(1);
  });

  it('edits the title, the answers and the switches of the one question touched', async () => {
    const t = await render([choice, authorization]);
    // No settling is needed before the next edit, because `setInput` updates the signal input at
    // once and the editor reads the list from it when the event arrives.
    t.inCard(0, 'ion-input.poll-title')[0].dispatchEvent(typed('Which day?'));
    // The answers go from Monday, Friday to Friday, then to Friday and an empty one, which becomes
    // Sunday. Each click settles the page, so the new second field exists before text is typed
    // into it.
    await t.click(t.inCard(0, 'ion-button.remove-answer')[0]);
    await t.click(t.inCard(0, 'ion-button.add-answer')[0]);
    t.inCard(0, 'ion-input.answer')[1].dispatchEvent(typed('Sunday'));
    t.inCard(0, '.poll-switch[data-switch="allow_custom"] ion-checkbox')[0].dispatchEvent(
      checked(true),
    );
    await t.settle();
    // The second question must come through untouched, as an edit changes only the entry at its
    // own index.
    expect(t.emitted.polls.at(-1)).toEqual([
      { ...choice, title: 'Which day?', answers: ['Friday', 'Sunday'], allow_custom: true },
      authorization,
    ]);
    expect(t.inCard<HTMLIonInputElement>(0, 'ion-input.answer').map((a) => a.value)).toEqual([
      'Friday',
      'Sunday',
    ]);
    await t.click(t.inCard(1, 'ion-button.remove-poll')[0]);
    expect(t.emitted.removed).toEqual([1]);
  });

  // The cases sit next to both limits: going from 3 to 2 stars turns the minus button off, going
  // from 4 to 5 turns the plus button off, and at 3 both still work.
  it.each<[string, string[], string, string[], boolean, boolean]>([
    ['4 stars, minus', ['1', '2', '3', '4'], 'less-stars', ['1', '2', '3'], false, false],
    ['4 stars, plus', ['1', '2', '3', '4'], 'more-stars', ['1', '2', '3', '4', '5'], false, true],
    ['3 stars, minus', ['1', '2', '3'], 'less-stars', ['1', '2'], true, false],
  ])(
    'a rating of %s: the stars that follow, and the buttons that stop there',
    async (_, answers, button, after, lessOff, moreOff) => {
      const t = await render([poll('rating', { answers })]);
      await t.click(t.inCard(0, `ion-button.${button}`)[0]);
      expect(t.emitted.polls.at(-1)?.[0].answers).toEqual(after);
      expect(t.inCard(0, 'ion-icon.star')).toHaveLength(after.length);
      expect(t.inCard<HTMLIonButtonElement>(0, 'ion-button.less-stars')[0].disabled).toBe(lessOff);
      expect(t.inCard<HTMLIonButtonElement>(0, 'ion-button.more-stars')[0].disabled).toBe(moreOff);
    },
  );

  it('offers the message-wide options while there are questions; a locked one cannot change', async () => {
    // The lock is given through the options themselves; the editor does not work it out from the
    // kinds, although this kind does require a PIN.
    const options: PollOptions = {
      ...emptyPollOptions(),
      need_pin: { selected: true, blocked: true },
    };
    const t = await render([authorization], options);
    const box = (name: string) =>
      t.query<HTMLIonCheckboxElement>(`.poll-option[data-option="${name}"] ion-checkbox`);
    expect(
      ['anonymous', 'need_pin', 'unique_answ', 'notify_anws'].map((n) => [
        box(n)?.checked,
        box(n)?.disabled,
      ]),
    ).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [false, false],
    ]);
    // The event is sent straight to the disabled checkbox, so it tests the handler's own check for
    // a lock. If that let it through, `need_pin` would turn false, and the later emissions would
    // carry it along.
    box('need_pin')?.dispatchEvent(checked(false));
    box('anonymous')?.dispatchEvent(checked(true));
    box('notify_anws')?.dispatchEvent(checked(true));
    await t.settle();
    // Holds both accepted ticks, since the second started from the options the first had produced.
    // `notify_anws` is a plain boolean with no lock.
    expect(t.emitted.options.at(-1)).toEqual({
      ...options,
      anonymous: { selected: true, blocked: false },
      notify_anws: true,
    });
  });

  // The two conditions are independent: the options follow the number of questions, the add button
  // follows `canPoll`. A message that already has a question therefore keeps its options even
  // where no more can be added.
  it.each([
    ['no question where the school polls: no options, the add button', [], true, false, true],
    ['a question where it does not: the options, no add button', [choice], false, true, false],
  ])('%s', async (_, polls, canPoll, optionsShown, addShown) => {
    const t = await render(polls, emptyPollOptions(), canPoll);
    expect(t.query('ion-list.poll-options') !== null).toBe(optionsShown);
    expect(t.query('ion-button.add-question') !== null).toBe(addShown);
  });
});
