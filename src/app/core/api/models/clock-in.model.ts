import { ServerRecord } from './server-record.model';

export type ClockIn = ServerRecord;
export type ClockInHistoryEntry = ServerRecord;
