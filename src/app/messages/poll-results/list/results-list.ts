import {
  PollResultsList,
  PollResultsQuestion,
  PollResultsUser,
} from '../../../core/api/models/poll-results.model';
import { recordKeys } from '../../../core/utils/record-keys';

/** Questions shown as columns when none is chosen. */
export const MAX_POLLS = 3;
/** Recipients per page. */
export const PAGE_SIZE = 20;

/** The answer filter of one question. */
export interface PollFunnel {
  answered: boolean;
  notAnswered: boolean;
  /** Answer id to ticked. */
  answers: Record<string, boolean>;
}

/** What the tab shows: `users` grows page by page; `count` null until the first reply. */
export interface ResultsData {
  polls: Record<string, PollResultsQuestion>;
  users: PollResultsUser[];
  count: number | null;
}

export function emptyData(): ResultsData {
  return { polls: {}, users: [], count: null };
}

export function isResultsList(value: unknown): value is PollResultsList {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { users?: unknown }).users)
  );
}

/**
 * The data after a reply: a first page replaces it, a next page adds its users. Without a
 * `count` from the server, a full page promises one more recipient and a short one ends the
 * list; with one, the count stays as the first page set it.
 */
export function applyReply(
  current: ResultsData,
  reply: PollResultsList,
  next: boolean,
): ResultsData {
  const replyUsers = reply.users.filter(
    (u): u is PollResultsUser => typeof u === 'object' && u !== null,
  );
  const polls = typeof reply.polls === 'object' && reply.polls !== null ? reply.polls : {};
  const data: ResultsData = next
    ? { ...current, users: [...current.users, ...replyUsers] }
    : { polls, users: replyUsers, count: typeof reply.count === 'number' ? reply.count : null };
  if (typeof reply.count !== 'number') {
    data.count = replyUsers.length === PAGE_SIZE ? data.users.length + 1 : data.users.length;
  }
  return data;
}

/** The columns when none is chosen: the first questions in key order. */
export function firstPollIds(polls: Record<string, PollResultsQuestion>): string[] {
  return recordKeys(polls).slice(0, MAX_POLLS);
}

/** A filter that keeps everyone: every answer of the question unticked. */
export function getEmptyFunnel(question: PollResultsQuestion | undefined): PollFunnel {
  const answers: Record<string, boolean> = {};
  for (const a of question?.answers ?? []) answers[String(a.id)] = false;
  return { answered: false, notAnswered: false, answers };
}

/** The row's heading: the name, and who received it when that is someone else. */
export function rowName(user: PollResultsUser): string {
  return user.name === user.recipientname || !user.recipientname
    ? user.name
    : `${user.name} - ${user.recipientname}`;
}

/** A recipient's answers to a question, in the user's language, joined by ", ". */
export function getAnswer(
  user: PollResultsUser,
  pollId: string,
  translate: (map: Record<string, string> | null | undefined) => string,
): string {
  const answers = user.polls?.[pollId]?.answers ?? [];
  return answers.map((a) => translate(a?.text)).join(', ');
}

/** Whether a funnel holds anything to filter by. */
export function funnelTicked(funnel: PollFunnel): boolean {
  return funnel.answered || funnel.notAnswered || Object.values(funnel.answers).some(Boolean);
}
