/*
 * Leaves wall posts and comments as open records whose fields are `unknown`, so readers must
 * narrow each value.
 */
import { ServerRecord } from './server-record.model';

export type WallPost = ServerRecord;
export type WallComment = ServerRecord;
