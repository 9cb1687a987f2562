import { ServerRecord } from './server-record.model';

export type BullyingChat = ServerRecord;
export type BullyingChatMessage = ServerRecord;
