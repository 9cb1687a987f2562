import dayjs from 'dayjs';
import {
  AnsweredPollEntry,
  LanguageMap,
  Message,
  Poll,
} from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { arrayValues } from '../../../core/utils/collections';
import { recordKeys } from '../../../core/utils/record-keys';
import {
  CUSTOM,
  PollFlags,
  PollProblem,
  PollReplyEntry,
  PollView,
  ReplyAnswer,
} from './poll-view.model';

const ANSWER_ID = /^\d+$/;

/**
 * The polls of one message page: the questions as shown, the answers on record, the reply the
 * user builds (`pollReply`), its validity and the form it is sent in. The reply outlives each
 * fresh copy of the message; the controls of an open question are rebuilt from its reply
 * entry, so the screen always shows what would be sent. Every change replaces the view of the
 * question it touches, so the cards see a new object.
 */
export class PollReplyModel {
  polls: readonly PollView[] = [];
  answered: readonly AnsweredPollEntry[] = [];
  readonly pollReply: PollReplyEntry[] = [];
  voted = false;
  expired = false;
  annonymousPoll = false;
  hasNoChildrenOnPolls = false;
  /** The user's own message, from the sent list. */
  isSent = false;

  constructor(private readonly translate: (map: LanguageMap | null | undefined) => string) {}

  get locked(): boolean {
    return this.voted || this.isSent || this.expired || this.hasNoChildrenOnPolls;
  }

  get flags(): PollFlags {
    return {
      voted: this.voted,
      expired: this.expired,
      annonymousPoll: this.annonymousPoll,
      hasNoChildrenOnPolls: this.hasNoChildrenOnPolls,
      locked: this.locked,
    };
  }

  /** A question takes no changes while the block is locked or once an answer is on record. */
  takesNoChanges(poll: PollView): boolean {
    return this.locked || poll.answered;
  }

  /** Prepares the polls of a copy of the message (each copy shown). */
  show(message: Message, now: Date = new Date()): void {
    const polls = arrayValues<Poll>(message.poll_data?.polls);
    this.hasNoChildrenOnPolls =
      message.unique_answ === true && polls.every((p) => p.recipient_id === null);
    this.answered = message.poll_data?.answered ?? [];
    if (polls.length === 0) {
      this.polls = [];
      return;
    }
    const previous = this.polls;
    const views = polls.map(freshView);
    this.polls = views;
    for (const entry of this.answered) {
      const poll = this.getPoll(entry.poll_id, entry.recipient_id);
      if (poll) this.takeAnswer(poll, entry);
    }
    for (const poll of views) {
      if (poll.answered) {
        this.dropStaleEntry(poll);
        poll.ticked = poll.answerIds.filter((key) => this.wasAnswered(poll, key));
      } else {
        this.rebuildOpen(poll, previous);
      }
      if (poll.anonymous) this.annonymousPoll = true;
    }
    if (views.some((p) => p.your_answer) || views.every((p) => p.answered)) this.voted = true;
    if (message.answer_limit && dayjs(message.answer_limit).isBefore(now)) this.expired = true;
  }

  /** The shown question for that question and child. */
  getPoll(pollId: number, recipientId: number | null): PollView | undefined {
    return this.polls.find((p) => p.poll_id === pollId && p.recipient_id === recipientId);
  }

  /** The question's reply entry; a new empty one is appended when there is none. */
  findPollReply(poll: Poll): PollReplyEntry {
    const found = this.entryOf(poll);
    if (found) return found;
    const entry: PollReplyEntry = {
      poll_id: poll.poll_id,
      recipient_id: poll.recipient_id,
      answers: [],
    };
    this.pollReply.push(entry);
    return entry;
  }

  /** An answer on record for the question and child has that answer id. */
  wasAnswered(poll: Poll, key: string): boolean {
    return this.answered.some(
      (a) =>
        a.poll_id === poll.poll_id &&
        a.recipient_id === poll.recipient_id &&
        a.answer_id === Number(key),
    );
  }

  /** Records a choice: an answer id as text or "custom", with the tick of a check box. */
  updatePollReply(poll: Poll, value: string | null | undefined, ticked = false): void {
    const current = this.getPoll(poll.poll_id, poll.recipient_id);
    if (!current || !value || this.takesNoChanges(current)) return;
    const entry = this.findPollReply(current);
    const changes: Partial<PollView> = { radioValue: value };
    if (current.allow_multiple) {
      if (value === CUSTOM) {
        this.removeCustomAnswer(entry);
        if (ticked) entry.answers.push({ custom: current.customCheckboxAnswer });
        changes.customChecked = ticked;
      } else if (ticked) {
        if (!entry.answers.includes(value)) entry.answers.push(value);
      } else {
        const at = entry.answers.indexOf(value);
        if (at >= 0) entry.answers.splice(at, 1);
      }
      changes.ticked = entryIds(entry);
    } else if (value === CUSTOM) {
      entry.answers = [{ custom: current.customRadioAnswer }];
    } else {
      entry.answers = [value];
      if (current.type === 'rating') changes.starsAmt = current.answerIds.indexOf(value) + 1;
    }
    this.replace(current, changes);
  }

  /** The free text of a question changed: kept, and recorded as the ticked free answer. */
  setCustomText(poll: Poll, text: string): void {
    const current = this.getPoll(poll.poll_id, poll.recipient_id);
    if (!current || this.takesNoChanges(current)) return;
    if (current.allow_multiple) {
      this.updatePollReply(this.replace(current, { customCheckboxAnswer: text }), CUSTOM, true);
    } else {
      this.updatePollReply(this.replace(current, { customRadioAnswer: text }), CUSTOM);
    }
  }

  /** Takes the first free-text answer out of the entry. */
  removeCustomAnswer(entry: PollReplyEntry): void {
    const at = entry.answers.findIndex((a) => typeof a !== 'string');
    if (at >= 0) entry.answers.splice(at, 1);
  }

  /** A file joins a file question (its upload may still run). */
  addUpload(poll: Poll, file: Attachment): void {
    const current = this.getPoll(poll.poll_id, poll.recipient_id);
    if (!current || this.voted) return;
    this.replace(current, { uploads: [...current.uploads, file] });
  }

  /** A file leaves its question (deleted, or its upload failed), when it is still there. */
  removeUpload(poll: Poll, file: Attachment): void {
    const current = this.getPoll(poll.poll_id, poll.recipient_id);
    if (!current?.uploads.includes(file)) return;
    this.replace(current, { uploads: current.uploads.filter((u) => u !== file) });
  }

  /** The last problem found, or null when the reply may be sent. */
  checkPollReplyValid(): PollProblem | null {
    let problem: PollProblem | null = null;
    for (const poll of this.polls) {
      if (poll.type === 'file' && poll.uploads.some((u) => u.uploading)) problem = 'WAITUPLOAD';
      if (poll.answered || !poll.required) continue;
      const entry = this.findPollReply(poll);
      const empty =
        poll.type === 'file' ? poll.uploads.length === 0 : !entry.answers.some(isGivenAnswer);
      if (empty) problem = 'SELECTANSWER';
    }
    return problem;
  }

  /** The reply as it is sent: every entry, in the order created; file questions take their files. */
  getPollReplyData(): PollReplyEntry[] {
    for (const poll of this.polls) {
      if (poll.type !== 'file') continue;
      const entry = this.findPollReply(poll);
      entry.upload_ids = poll.uploads.map((u) => u.upload_id);
      entry.answers = poll.uploads.length && poll.answerIds.length ? [poll.answerIds[0]] : [];
    }
    return this.pollReply.map((e) => ({
      ...e,
      answers: e.answers.map((a) => (typeof a === 'string' ? a : { ...a })),
      ...(e.upload_ids ? { upload_ids: [...e.upload_ids] } : {}),
    }));
  }

  /** The reply was stored: nothing more is answered on this page. */
  markVoted(): void {
    this.voted = true;
    this.polls = [...this.polls];
  }

  private entryOf(poll: Poll): PollReplyEntry | undefined {
    return this.pollReply.find(
      (e) => e.poll_id === poll.poll_id && e.recipient_id === poll.recipient_id,
    );
  }

  private takeAnswer(poll: PollView, entry: AnsweredPollEntry): void {
    poll.answered = true;
    poll.your_answer = entry.your_answer === true;
    const answerId = entry.answer_id === null ? '' : String(entry.answer_id);
    if (poll.type === 'rating') poll.starsAmt = poll.answerIds.indexOf(answerId) + 1;
    if (poll.type === 'file') poll.uploads = (entry.uploads ?? []).map((u) => Attachment.from(u));
    if (entry.custom) {
      const text = this.translate(entry.text);
      if (poll.allow_multiple) {
        poll.customCheckboxAnswer = text;
        poll.customChecked = true;
      } else {
        poll.customRadioAnswer = text;
        poll.radioValue = CUSTOM;
      }
    } else if (!poll.allow_multiple) {
      poll.radioValue = answerId;
    }
  }

  /**
   * An open question shows its reply entry (and keeps the files and free text the user had
   * added), so nothing the screen no longer shows is sent.
   */
  private rebuildOpen(poll: PollView, previous: readonly PollView[]): void {
    const before = previous.find(
      (p) => p.poll_id === poll.poll_id && p.recipient_id === poll.recipient_id,
    );
    const entry = this.entryOf(poll);
    const custom = entry?.answers.find((a) => typeof a !== 'string');
    const chosen = entry?.answers.find((a): a is string => typeof a === 'string');
    poll.customRadioAnswer = '';
    poll.customCheckboxAnswer = before?.customCheckboxAnswer ?? '';
    if (poll.type === 'open_question') poll.radioValue = CUSTOM;
    if (poll.type === 'file') poll.uploads = before && !before.answered ? before.uploads : [];
    if (!entry) return;
    if (poll.allow_multiple) {
      poll.ticked = entryIds(entry);
      poll.customChecked = custom !== undefined;
      if (custom) poll.customCheckboxAnswer = custom.custom;
    } else if (custom) {
      poll.radioValue = CUSTOM;
      poll.customRadioAnswer = custom.custom;
    } else if (chosen !== undefined) {
      poll.radioValue = chosen;
      if (poll.type === 'rating') poll.starsAmt = poll.answerIds.indexOf(chosen) + 1;
    }
  }

  /** A choice made before an answer came on record would go out unseen: it is dropped. */
  private dropStaleEntry(poll: PollView): void {
    if (poll.type === 'file') return;
    const entry = this.entryOf(poll);
    if (entry) this.pollReply.splice(this.pollReply.indexOf(entry), 1);
  }

  private replace(poll: PollView, changes: Partial<PollView>): PollView {
    const next = { ...poll, ...changes };
    this.polls = this.polls.map((p) => (p === poll ? next : p));
    return next;
  }
}

function freshView(poll: Poll): PollView {
  return {
    ...poll,
    answerIds: recordKeys(poll.answers ?? {}),
    answered: false,
    your_answer: false,
    radioValue: null,
    starsAmt: null,
    customRadioAnswer: '',
    customCheckboxAnswer: '',
    customChecked: false,
    uploads: [],
    ticked: [],
  };
}

function entryIds(entry: PollReplyEntry): string[] {
  return entry.answers.filter((a): a is string => typeof a === 'string');
}

/** An answer id, or a free text that is not empty. */
function isGivenAnswer(answer: ReplyAnswer): boolean {
  return typeof answer === 'string' ? ANSWER_ID.test(answer) : answer.custom !== '';
}
