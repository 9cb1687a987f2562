import {
  EnabledModules,
  PollKind,
  PollKindId,
  PollKindSettings,
} from '../../core/api/models/enabled-modules.model';
import { Poll } from '../../core/api/models/messages.model';
import { LanguageMap } from '../../core/i18n/language-map';
import { marker } from '../../core/i18n/marker';
import { arrayValues } from '../../core/utils/collections';
import { ComposePoll, PollFlag, PollOptions } from './compose-message.model';

/** Poll kinds by id, as the enabled modules send them. */
export type PollKinds = Partial<Record<string, PollKind>> | null | undefined;

type Translate = (map: LanguageMap | null | undefined) => string;

/** The kinds a question can be of, in the order the kinds menu offers them. */
export const POLL_KINDS: readonly { id: PollKindId; icon: string; key: string }[] = [
  { id: 'open_question', icon: 'chatbubbles', key: marker('OPEN_QUESTION') },
  { id: 'multiple_choice', icon: 'menu', key: marker('MULTIPLE_CHOICE') },
  { id: 'rating', icon: 'star', key: marker('RATING') },
  { id: 'boolean', icon: 'contrast', key: marker('BOOLEAN') },
  { id: 'authorization', icon: 'key', key: marker('AUTHORIZATION') },
  { id: 'file', icon: 'document', key: marker('REQUEST_ATTACHMENT') },
];

export function isPollKindId(value: unknown): value is PollKindId {
  return POLL_KINDS.some((kind) => kind.id === value);
}

/** A rating has this many stars at least and at most; a new one has the most. */
export const RATING_MIN_STARS = 2;
export const RATING_MAX_STARS = 5;

/** The per-question switches a kind may fix. */
export type PollSwitch = 'allow_multiple' | 'allow_custom' | 'required';
export const POLL_SWITCHES: readonly { name: PollSwitch; key: string }[] = [
  { name: 'allow_multiple', key: marker('ALLOWMULTIPLEREPLY') },
  { name: 'allow_custom', key: marker('ALLOWCUSTOMREPLY') },
  { name: 'required', key: marker('REQUIRED_ANSWER') },
];

/** The school of the page may add questions to its messages. */
export function canPoll(
  modules: EnabledModules | null | undefined,
  schoolId: number | null,
): boolean {
  const polling = modules?.polling;
  return (
    schoolId !== null &&
    Array.isArray(polling) &&
    polling.some((id) => String(id) === String(schoolId))
  );
}

function kindOf(kinds: PollKinds, type: string): PollKind | undefined {
  return kinds && Object.hasOwn(kinds, type) ? kinds[type] : undefined;
}

/** The settings of a kind; a kind the school does not describe has none. */
export function kindSettings(kinds: PollKinds, type: string): PollKindSettings {
  return kindOf(kinds, type)?.settings ?? {};
}

/** The kind fixes the answers of its questions: they cannot be edited, added or removed. */
export function hasFixedAnswers(kinds: PollKinds, type: string): boolean {
  return Array.isArray(kindSettings(kinds, type).answers);
}

/** A switch shows only while the kind leaves it open. */
export function switchShown(kinds: PollKinds, type: string, name: PollSwitch): boolean {
  return typeof kindSettings(kinds, type)[name] !== 'boolean';
}

/** A new, empty question of a kind, with what the kind fixes. */
export function newPoll(type: string, kinds: PollKinds, translate: Translate): ComposePoll {
  const settings = kindSettings(kinds, type);
  const fixed = Array.isArray(settings.answers) ? settings.answers : [];
  return {
    title: '',
    answers:
      type === 'rating'
        ? Array.from({ length: RATING_MAX_STARS }, (_, i) => String(i + 1))
        : fixed.map((answer) => translate(answer)),
    allow_custom: settings.allow_custom === true,
    allow_multiple: settings.allow_multiple === true,
    required: settings.required === true,
    type,
  };
}

/** One star more, numbered after the last; none past the most a rating has. */
export function addRatingStar(poll: ComposePoll): ComposePoll {
  if (poll.answers.length >= RATING_MAX_STARS) return poll;
  return { ...poll, answers: [...poll.answers, String(poll.answers.length + 1)] };
}

/** The last star less; never below the fewest a rating has. */
export function removeRatingStar(poll: ComposePoll): ComposePoll {
  if (poll.answers.length <= RATING_MIN_STARS) return poll;
  return { ...poll, answers: poll.answers.slice(0, -1) };
}

/** One question as the send request carries it. */
export interface SendMessagePoll {
  allow_custom: boolean;
  allow_multiple: boolean;
  anonymous: boolean;
  answers: LanguageMap[];
  titles: LanguageMap;
  required: boolean;
  type: string;
}

/** The questions of a stored message, in the editor's form. */
export function getParsedPolls(
  entries: readonly Partial<Poll>[],
  translate: Translate,
): ComposePoll[] {
  return entries.map((entry) => ({
    title: translate(entry.text),
    answers: arrayValues(entry.answers).map((answer) => translate(answer?.text)),
    allow_custom: entry.allow_custom === true,
    allow_multiple: entry.allow_multiple === true,
    required: entry.required === true,
    type: entry.type ?? '',
  }));
}

function flag(selected: boolean, blocked: boolean): PollFlag {
  return { selected, blocked };
}

/**
 * Works out the message-wide options again from the questions' kinds: a kind's setting locks
 * and ticks its option, a suggestion ticks it. The user's own ticks otherwise stay.
 */
export function updatePollOptions(
  polls: readonly ComposePoll[],
  options: PollOptions,
  kinds: PollKinds,
): PollOptions {
  const next: PollOptions = {
    anonymous: flag(options.anonymous.selected, false),
    need_pin: flag(options.need_pin.selected, false),
    unique_answ: flag(options.unique_answ.selected, false),
    notify_anws: options.notify_anws,
  };
  const rules = [
    ['require_pin', 'need_pin'],
    ['anonymous', 'anonymous'],
    ['independent_children_answers', 'unique_answ'],
  ] as const;
  for (const poll of polls) {
    const kind = kindOf(kinds, poll.type);
    for (const [setting, option] of rules) {
      if (kind?.settings?.[setting] === true) next[option] = flag(true, true);
      else if (kind?.suggested?.[setting] === true) next[option] = flag(true, next[option].blocked);
    }
  }
  return next;
}

/** The first question that cannot be sent, as the toast that says why; null when all can. */
export function pollProblem(polls: readonly ComposePoll[]): string | null {
  for (const poll of polls) {
    if (!poll.title) return marker('NEEDPOLLTITLE');
    if (poll.type === 'multiple_choice' && !poll.allow_custom && poll.answers.length < 2) {
      return marker('MINPOLLANSWERS');
    }
  }
  return null;
}

/** The questions as the send request carries them: texts in the user's language only. */
export function toSendPolls(
  polls: readonly ComposePoll[],
  options: PollOptions,
  languageId: number,
): SendMessagePoll[] {
  const lang = String(languageId);
  return polls.map((poll) => ({
    allow_custom: poll.allow_custom,
    allow_multiple: poll.allow_multiple,
    anonymous: options.anonymous.selected,
    answers: poll.answers.map((answer) => ({ [lang]: answer })),
    titles: { [lang]: poll.title },
    required: poll.required,
    type: poll.type,
  }));
}
