/**
 * A server text or list given per language id ("6", "1", …); key 0 means every
 * language (attachments). JSON keys arrive as texts.
 */
export type LanguageMapOf<T> = Record<string, T>;

/** A text given per language id (subject, body, poll texts). */
export type LanguageMap = LanguageMapOf<string>;
