import { PollKind } from '../../core/api/models/enabled-modules.model';
import { Poll } from '../../core/api/models/messages.model';
import { LanguageMap } from '../../core/i18n/language-map';
import { marker } from '../../core/i18n/marker';
import { arrayValues } from '../../core/utils/collections';
import { ComposePoll, PollFlag, PollOptions } from './compose-message.model';

/** Poll kinds by id, as the enabled modules send them. */
export type PollKinds = Partial<Record<string, PollKind>> | null | undefined;

type Translate = (map: LanguageMap | null | undefined) => string;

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
    const kind = kinds?.[poll.type];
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
