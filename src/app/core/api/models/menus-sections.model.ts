import { ServerRecord } from './server-record.model';

export type DayMenu = ServerRecord;

export interface ConfigurableSection extends ServerRecord {
  id: number;
}
