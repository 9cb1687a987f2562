import { PollAnswerUpload, PollResultsUser } from '../../../core/api/models/poll-results.model';

/** The files of a recipient's answers to a question, in answer order. */
export function answerUploads(user: PollResultsUser, pollId: string): PollAnswerUpload[] {
  const answers = user.polls?.[pollId]?.answers ?? [];
  return answers.flatMap((a) => (Array.isArray(a?.uploads) ? a.uploads : []));
}
