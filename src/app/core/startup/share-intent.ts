import { cleanFileName } from '../files/file-name';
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
  return cleanFileName((name ?? '').slice(dot + 1)).toUpperCase();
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
