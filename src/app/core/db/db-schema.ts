import { SqlBatchEntry } from '../platform/sqlite/sqlite-driver';

/** The cache's tables, in creation order, with their columns as declared. */
export const TABLES: readonly (readonly [name: string, columns: string])[] = [
  ['messages', 'id INTEGER(11), type TINYINT, date TIME, message TEXT, PRIMARY KEY (id, type)'],
  ['recipients', 'type TINYINT, school_id INTEGER(11), recipient TEXT'],
  ['menus', 'date DATE PRIMARY KEY, menu TEXT'],
  ['bullying_chats', 'id INT PRIMARY KEY, school_id INT, chat TEXT'],
  ['bullying_chat_messages', 'chat_id INT, date TIME, message TEXT'],
  ['schools', 'info TEXT'],
  ['schools_for', 'action VARCHAR PRIMARY KEY, schools TEXT'],
  ['my_classes', 'date DATE PRIMARY KEY, classes TEXT'],
  ['son_classes', 'account_id INT, weekday INT, classes TEXT, PRIMARY KEY (account_id, weekday)'],
  ['calendar_events', 'month_string VARCHAR PRIMARY KEY, events TEXT'],
  ['sons', 'account_id INT, son TEXT'],
  ['objects', 'key VARCHAR PRIMARY KEY, value TEXT'],
  ['configurable_sections', 'id INT PRIMARY KEY, section TEXT'],
];

/** Message pages are read by type, newest date first. */
export const MESSAGES_INDEX =
  'CREATE INDEX IF NOT EXISTS messages_type_date ON messages (type, date)';

/** Run at each load: creates what is missing and drops days older than 30 days (UTC). */
export const CREATION_BATCH: readonly SqlBatchEntry[] = [
  ...TABLES.map(([name, columns]) => `CREATE TABLE IF NOT EXISTS ${name} (${columns})`),
  MESSAGES_INDEX,
  "DELETE FROM menus WHERE date < date('now','-30 day')",
  "DELETE FROM my_classes WHERE date < date('now','-30 day')",
];

export const DROP_BATCH: readonly SqlBatchEntry[] = TABLES.map(
  ([name]) => `DROP TABLE IF EXISTS ${name}`,
);
