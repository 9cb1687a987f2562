/*
 * Checks the rules for poll questions as plain functions over data, with no services or page
 * involved. One table of poll kinds, `kinds`, feeds most of the cases: its settings fix values and
 * lock options, while its suggestions only tick them. The cases follow a question from its
 * creation, through the options worked out for the whole message, to its validation and the form
 * in which it is sent. Star editing and the check of who may poll stand on their own.
 */
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { pickTranslation } from '../../core/utils/language-lookup';
import { ComposePoll, PollOptions, emptyPollOptions } from './compose-message.model';
import {
  PollKinds,
  addRatingStar,
  canPoll,
  hasFixedAnswers,
  newPoll,
  pollProblem,
  removeRatingStar,
  switchShown,
  toSendPolls,
  updatePollOptions,
} from './compose-polls';

/**
 * The language key used throughout: texts are picked from, and sent under, the entry `'6'`.
 */
const ES = 6;
const translate = (map: Record<string, string> | null | undefined) =>
  String(pickTranslation(map, ES));

/** A school's kinds: fixed answers, a PIN lock, suggestions, and switches fixed either way. */
const kinds: PollKinds = {
  boolean: {
    settings: {
      answers: [
        { '1': 'Yes', '6': 'Sí' },
        { '1': 'No', '6': 'No' },
      ],
      allow_multiple: false,
    },
  },
  authorization: {
    settings: { answers: [{ '1': 'I authorise' }], required: true, require_pin: true },
    suggested: { anonymous: true },
  },
  multiple_choice: { settings: { allow_custom: true, allow_multiple: 'yes' as never } },
  rating: {
    settings: { answers: [{ '6': 'ignored' }], anonymous: true },
    suggested: { require_pin: true },
  },
  open_question: { settings: {}, suggested: { require_pin: true } },
  file: { settings: { independent_children_answers: true } },
};

/**
 * The title is filled in by default, so a question fails the title check only where a case empties
 * it.
 */
const poll = (type: string, extra: Partial<ComposePoll> = {}): ComposePoll => ({
  title: 'Q',
  answers: [],
  allow_custom: false,
  allow_multiple: false,
  required: false,
  type,
  ...extra,
});

function options(change: Partial<PollOptions> = {}): PollOptions {
  return { ...emptyPollOptions(), ...change };
}

/**
 * The states an option can have in these tests: `ticked` can still be changed by the user,
 * `locked` is ticked and held by a kind.
 */
const ticked = { selected: true, blocked: false };
const locked = { selected: true, blocked: true };
const off = { selected: false, blocked: false };

describe('a new question', () => {
  // Some rows test what is not taken over. A rating gets its five stars although its kind lists an
  // answer, and the non-boolean `allow_multiple` of `multiple_choice` falls back to false. With no
  // kinds at all, or with the kind absent, the question starts plain.
  it.each<[string, PollKinds, Partial<ComposePoll>]>([
    [
      'rating',
      kinds,
      { answers: ['1', '2', '3', '4', '5'], allow_custom: false, allow_multiple: false },
    ],
    ['boolean', kinds, { answers: ['Sí', 'No'], allow_multiple: false, required: false }],
    ['authorization', kinds, { answers: ['I authorise'], required: true }],
    ['multiple_choice', kinds, { answers: [], allow_custom: true, allow_multiple: false }],
    ['file', null, { answers: [], allow_custom: false, allow_multiple: false, required: false }],
    ['open_question', { boolean: kinds?.['boolean'] }, { answers: [], required: false }],
  ])('of kind %s takes what its kind fixes', (type, school, expected) => {
    // A new question has an empty title, so the helper's default is overridden.
    expect(newPoll(type, school, translate)).toEqual({ ...poll(type, expected), title: '' });
  });

  // A switch is hidden when its kind fixes that value with a boolean, true or false alike.
  // `boolean` fixes `allow_multiple` to false and hides it; for `multiple_choice` the value
  // `'yes'` is no boolean, so that switch stays visible while the free-answer one goes.
  it.each<[string, boolean, [boolean, boolean, boolean]]>([
    ['boolean', true, [false, true, true]],
    ['authorization', true, [true, true, false]],
    ['multiple_choice', false, [true, false, true]],
    ['rating', true, [true, true, true]],
    ['unknown', false, [true, true, true]],
  ])(
    'of kind %s: fixed answers %s; multiple, free and required switches shown %j',
    (type, fixed, shown) => {
      expect(hasFixedAnswers(kinds, type)).toBe(fixed);
      expect(
        (['allow_multiple', 'allow_custom', 'required'] as const).map((s) =>
          switchShown(kinds, type, s),
        ),
      ).toEqual(shown);
    },
  );
});

describe('working out the message-wide options', () => {
  // In the first row the rating's setting locks `anonymous`, its suggestion merely ticks
  // `need_pin`, and the file kind locks `unique_answ`. In the third, authorization suggests
  // `anonymous` but cannot loosen the rating's lock, while its own PIN setting turns the rating's
  // suggestion into a lock.
  it.each<[string, ComposePoll[], PollOptions, Partial<PollOptions>]>([
    [
      'a kind’s settings lock and tick their options',
      [poll('rating'), poll('file')],
      options(),
      { anonymous: locked, need_pin: ticked, unique_answ: locked },
    ],
    [
      'a suggestion ticks again what the user unticked',
      [poll('open_question'), poll('open_question')],
      options({ need_pin: off }),
      { need_pin: ticked, anonymous: off },
    ],
    [
      'a later suggestion leaves an earlier lock in place',
      [poll('rating'), poll('authorization')],
      options(),
      { anonymous: locked, need_pin: locked },
    ],
    [
      'without the locking question the option is unlocked and stays ticked',
      [poll('boolean')],
      options({ need_pin: locked, unique_answ: { selected: false, blocked: true } }),
      { need_pin: ticked, unique_answ: off },
    ],
    [
      'the user’s own ticks and notify stay where no kind speaks',
      [poll('multiple_choice'), poll('unknown')],
      options({ anonymous: ticked, notify_anws: true }),
      { anonymous: ticked, need_pin: off, unique_answ: off, notify_anws: true },
    ],
  ])('%s', (_, polls, before, expected) => {
    const after = updatePollOptions(polls, before, kinds);
    expect(after).toMatchObject(expected);
    // The result must be a new object, not the one passed in.
    expect(before).not.toBe(after);
  });

  it('without poll kinds, every lock goes and every tick stays', () => {
    const before = options({ anonymous: locked, need_pin: ticked });
    // Authorization would lock the PIN if its kind were known; with null kinds it has no effect,
    // and the lock on `anonymous` opens while its tick remains.
    expect(updatePollOptions([poll('authorization')], before, null)).toEqual(
      options({ anonymous: ticked, need_pin: ticked }),
    );
  });
});

describe('the checks of the questions', () => {
  // For `multiple_choice` one answer is too few and two are enough, even when both are empty. In
  // the second row the missing answer is reported rather than the later empty title, because
  // questions are checked in order.
  it.each<[string, ComposePoll[], string | null]>([
    ['an empty title', [poll('rating', { title: '' })], 'NEEDPOLLTITLE'],
    [
      'the first failing question decides',
      [poll('multiple_choice', { answers: ['a'] }), poll('boolean', { title: '' })],
      'MINPOLLANSWERS',
    ],
    ['two empty answers count as two', [poll('multiple_choice', { answers: ['', ''] })], null],
    ['free answers need no answer at all', [poll('multiple_choice', { allow_custom: true })], null],
    ['other kinds need no answers', [poll('open_question'), poll('authorization')], null],
    ['no questions', [], null],
  ])('%s: %s', (_, polls, problem) => {
    expect(pollProblem(polls)).toBe(problem);
  });
});

describe('the questions as sent', () => {
  it('carry their texts for the user’s language and the message’s anonymity on each', () => {
    const polls = [
      poll('multiple_choice', { title: '¿Cuándo?', answers: ['Lunes', ''], allow_multiple: true }),
      poll('authorization', { title: 'Excursión', answers: ['Autorizo'], required: true }),
    ];
    // Each text is wrapped in a map under the user's language, and an empty answer is kept as an
    // entry. `anonymous` comes from the tick of the message-wide option and is repeated on both
    // questions; whether it was locked is not sent.
    expect(toSendPolls(polls, options({ anonymous: locked }), ES)).toEqual([
      {
        allow_custom: false,
        allow_multiple: true,
        anonymous: true,
        answers: [{ '6': 'Lunes' }, { '6': '' }],
        titles: { '6': '¿Cuándo?' },
        required: false,
        type: 'multiple_choice',
      },
      {
        allow_custom: false,
        allow_multiple: false,
        anonymous: true,
        answers: [{ '6': 'Autorizo' }],
        titles: { '6': 'Excursión' },
        required: true,
        type: 'authorization',
      },
    ]);
  });
});

describe('a rating’s stars', () => {
  // The stars stay between two and five: adding at five or removing at two gives the same answers
  // back.
  it.each<[number, 'add' | 'remove', string[]]>([
    [5, 'add', ['1', '2', '3', '4', '5']],
    [4, 'add', ['1', '2', '3', '4', '5']],
    [5, 'remove', ['1', '2', '3', '4']],
    [3, 'remove', ['1', '2']],
    [2, 'remove', ['1', '2']],
    [2, 'add', ['1', '2', '3']],
  ])('from %i stars, %s gives %j', (count, change, expected) => {
    const rating = poll('rating', {
      answers: Array.from({ length: count }, (_, i) => String(i + 1)),
    });
    const next = change === 'add' ? addRatingStar(rating) : removeRatingStar(rating);
    expect(next.answers).toEqual(expected);
    // The question passed in keeps its stars, so the change shows only in the returned one.
    expect(rating.answers).toHaveLength(count);
  });
});

describe('who may poll', () => {
  // School ids match whether they are listed as numbers or as strings, so `'2'` admits school 2.
  // Without a school, or without a list, the answer is false.
  it.each<[unknown, number | null, boolean]>([
    [[2, 5], 2, true],
    [['2'], 2, true],
    [[5], 2, false],
    [[2], null, false],
    [undefined, 2, false],
  ])('polling %j, school %s: %s', (polling, school, expected) => {
    // The cast lets string ids and a missing list through the type check.
    const modules = { ...defaultEnabledModules(), polling: polling as number[] };
    expect(canPoll(modules, school)).toBe(expected);
  });
});
