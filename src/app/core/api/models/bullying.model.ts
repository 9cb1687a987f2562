import { ServerRecord } from './server-record.model';

/** One anti-bullying case, as "/bullying/getmessages" lists it and "/bullying/getChat" sends it. */
export interface BullyingChat extends ServerRecord {
  chat_id: number;
  chat_number?: number;
  name?: string;
  /** The line shown under the name. */
  content?: string;
  /** When the case started; a case without it is not listed. */
  created?: string | null;
  /** When the user last opened it; null: unread. Set on the device when opened. */
  seen?: string | null;
  anonymous?: boolean;
  can_reveal?: boolean;
}

/** A file of a chat message, as the server sends it (the attachment model's record). */
export interface ChatUpload {
  original_name?: string | null;
  path?: string | null;
  upload_id?: number | string | null;
  attachment_id?: number | string | null;
  id?: number | string | null;
  url?: string | null;
  extension?: string | null;
}

/** One message of a case. */
export interface BullyingChatMessage extends ServerRecord {
  id: number;
  /** Plain text; empty for a message that only carries files. */
  content?: string;
  created?: string;
  mine?: boolean;
  uploads?: ChatUpload[] | null;
}

/** The reply of "/bullying/getChat". */
export interface BullyingChatReply {
  chat?: BullyingChat | null;
  messages?: BullyingChatMessage[] | null;
}

/** A new case, as "/bullying/opencase" answers it. */
export interface NewBullyingChat extends ServerRecord {
  id: number | string;
}
