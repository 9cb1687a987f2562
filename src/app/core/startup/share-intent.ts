import { cleanFileName } from '../files/file-name';
import { IntentAction, IntentExtra, LaunchIntent } from '../platform/android-intent/android-intent';
import { SharedContent, SharedItem } from '../platform/share-extension/share-extension';
import { ShareIntent, ShareIntentFile } from './share-intent.model';

/**
 * Builds the intent of one iOS share. The extension comes from the sending app, so it is
 * cleaned by the local file-name rule before it can name a local file.
 */
export function buildShareIntent(shared: SharedContent): ShareIntent {
  const intent: ShareIntent = { subject: '', body: '', files: [] };
  for (const item of shared.items ?? []) {
    switch (item.uti) {
      case 'public.image': {
        const file = imageFile(item);
        if (file) intent.files.push(file);
        break;
      }
      case 'public.url':
        intent.subject = item.text ?? '';
        intent.body = item.data ?? '';
        break;
      case 'public.text':
        intent.subject = '';
        intent.body = sharedText(shared, item);
        break;
    }
  }
  return intent;
}

export function fileExtension(name: string | undefined): string {
  const dot = (name ?? '').lastIndexOf('.');
  if (dot < 0) return '';
  return cleanExtension((name ?? '').slice(dot + 1));
}

/** An extension from outside, cut down to what may end a local file name. */
export function cleanExtension(extension: string | undefined): string {
  return cleanFileName(extension ?? '')
    .replace(/\./g, '')
    .toUpperCase();
}

/** A shared file is an address of the phone's content or files, never the web or a script. */
const SHARED_FILE_URI = /^(content|file):\/\//i;

/**
 * Builds the intent of an Android share: its subject and text, and the clip items that carry
 * an address, a type and an extension, in order. The address is handed on as it came; only
 * the cleaned extension may later name the local copy.
 */
export function buildAndroidShareIntent(intent: LaunchIntent): ShareIntent {
  const files: ShareIntentFile[] = [];
  for (const item of intent.clipItems ?? []) {
    const extension = cleanExtension(item.extension);
    if (!item.uri || !item.type || !extension || !SHARED_FILE_URI.test(item.uri)) continue;
    files.push({ uri: item.uri, type: item.type, extension });
  }
  return {
    subject: intent.extras[IntentExtra.SUBJECT] ?? '',
    body: intent.extras[IntentExtra.TEXT] ?? '',
    files,
  };
}

export function isShareAction(action: string | undefined): boolean {
  return action === IntentAction.SEND || action === IntentAction.SEND_MULTIPLE;
}

function imageFile(item: SharedItem): ShareIntentFile | null {
  // Shared files arrive as copies inside the app's container: nothing but a local file.
  if (!item.fileUrl || !/^file:\/\//i.test(item.fileUrl)) return null;
  return { extension: fileExtension(item.name), type: item.type ?? '', uri: item.fileUrl };
}

/** The share's own text member first, then the item's, whichever the extension filled. */
function sharedText(shared: SharedContent, item: SharedItem): string {
  return shared.data ?? shared.text ?? item.data ?? item.text ?? '';
}
