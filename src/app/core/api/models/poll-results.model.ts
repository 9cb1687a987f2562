import { LanguageMap } from '../../i18n/language-map';

/** One recipient row of "/messages/getmessagestatistics". */
export interface MessageStatisticsUser {
  /** Whom the message was sent to; the search looks at it. */
  name: string;
  /** Who received it for that addressee. */
  recipientname: string;
  read: boolean;
  answered: boolean;
}

/** The reply's `message` of "/messages/getmessagestatistics". */
export interface MessageStatistics {
  message?: { has_polls?: boolean; has_payments?: boolean } | null;
  users: MessageStatisticsUser[];
  read_ratio: number;
  answer_ratio: number;
  payment_ratio: number;
}

/** One answer entry of a question in "/messages/getpollsstatistics"; `text` null: the free answer. */
export interface PollStatisticsAnswer {
  text: LanguageMap | null;
  participation: number;
}

/** One question in "/messages/getpollsstatistics". */
export interface PollStatistics {
  text: LanguageMap;
  /** The kind of question; only "rating" changes what is shown. */
  type: string;
  /** [recipients who answered, recipients asked]. */
  participation: [number, number];
  answers: PollStatisticsAnswer[] | Record<string, PollStatisticsAnswer>;
}

/** A question of the answers table: its title and its answers as plain texts. */
export interface PollResultsQuestion {
  title: LanguageMap;
  answers: { id: number | string; text: string }[];
}

/** A file handed in with an answer (the attachment model's record). */
export interface PollAnswerUpload {
  original_name?: string | null;
  path?: string | null;
  upload_id?: number | string | null;
  attachment_id?: number | string | null;
  url?: string | null;
  extension?: string | null;
}

/** One recipient row of the answers table. */
export interface PollResultsUser {
  name: string;
  recipientname: string;
  /** When the message was read; empty when it was not. */
  read: string | null;
  /** Kept in the list, but shown neither as a row nor as a slide. */
  hide?: boolean;
  polls: Record<string, { answers?: { text: LanguageMap; uploads?: PollAnswerUpload[] }[] }>;
}

/** The reply's `message` of "/messages/getpollresultslist". */
export interface PollResultsList {
  polls: Record<string, PollResultsQuestion>;
  users: PollResultsUser[];
  /** How many recipients match the filters in all, when the server says. */
  count?: number | null;
}
