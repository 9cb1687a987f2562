import { ServerRecord } from './server-record.model';

export interface Tag extends ServerRecord {
  id?: number;
  name: string;
}
