import { IntentAction, IntentExtra, LaunchIntent, LaunchIntentItem } from './android-intent';

/** One item as the share plugin reports it. */
export interface SendIntentItem {
  title?: string | null;
  type?: string | null;
  /** The shared text of a text share; the file's copy inside the app for a file. */
  url?: string | null;
}

export interface SendIntentResult extends SendIntentItem {
  /** Present, possibly empty, only for a share of several items. */
  additionalItems?: SendIntentItem[] | null;
}

/**
 * The plugin answers with the first item and the others beside it; this rebuilds the
 * intent's action, extras and clip items. The plugin does not say which title is a subject
 * and which a file name, so a file share carries no subject.
 */
export function toLaunchIntent(result: SendIntentResult): LaunchIntent {
  const multiple = Array.isArray(result.additionalItems);
  const action = multiple ? IntentAction.SEND_MULTIPLE : IntentAction.SEND;
  if (!multiple && isText(result.type)) {
    return {
      action,
      extras: {
        [IntentExtra.SUBJECT]: result.title ?? undefined,
        [IntentExtra.TEXT]: result.url ?? undefined,
      },
      clipItems: [],
    };
  }
  const items = [result, ...(result.additionalItems ?? [])];
  return { action, extras: {}, clipItems: items.map(clipItem) };
}

function isText(type: string | null | undefined): boolean {
  return (type ?? '').toLowerCase().startsWith('text/plain');
}

function clipItem(item: SendIntentItem): LaunchIntentItem {
  const uri = item.url ?? undefined;
  return { uri, type: item.type ?? undefined, extension: extensionOf(uri) };
}

function extensionOf(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  const path = uri.split(/[?#]/)[0];
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A malformed escape keeps the name as it came.
  }
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : undefined;
}
