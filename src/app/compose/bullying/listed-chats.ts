import { BullyingChat } from '../../core/api/models/bullying.model';

function isChat(value: unknown): value is BullyingChat {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { chat_id?: unknown }).chat_id === 'number'
  );
}

/**
 * The cases a list shows, in the order received: a case that has not started (`created`
 * null) is left out, and so is anything that is no case or repeats one already listed.
 */
export function listedChats(list: unknown): BullyingChat[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  return list.filter((c): c is BullyingChat => {
    if (!isChat(c) || c.created === null || c.created === undefined || seen.has(c.chat_id)) {
      return false;
    }
    seen.add(c.chat_id);
    return true;
  });
}
