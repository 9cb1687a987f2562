/**
 * A server record that another part of the app specifies and reads; until its page is built
 * it is an open record with the few fields the operations touch.
 */
export interface ServerRecord {
  [field: string]: unknown;
}
