import { Message } from '../../core/api/models/messages.model';

/** What the page holds until a first copy arrives: the spinner shows while `id` is null. */
export type ShownMessage = Omit<Message, 'id'> & { id: number | null };

export function blankMessage(): ShownMessage {
  return {
    id: null,
    subject: null,
    body: null,
    date: null,
    user: null,
    to: null,
    attachments: null,
    logs: [],
    poll_data: { answered: [], polls: [] },
    haspolls: false,
    need_pin: false,
    answer_limit: null,
    can_reply: false,
    attendances: {},
    unique_answ: false,
    source: null,
    recipients: [],
    payments: { payments_list: [], providers: [], transactions: [] },
  };
}
