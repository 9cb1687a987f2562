import { ServerRecord } from './server-record.model';

/** A child of the user. */
export interface Son extends ServerRecord {
  account_id: number;
}

export interface ProfileAccount extends ServerRecord {
  account_id?: number;
}
