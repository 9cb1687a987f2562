import { ServerRecord } from './server-record.model';

export type CardToken = ServerRecord;
