/** Code of a picker failure because the user refused access to the camera or the files. */
export const ACCESS_DENIED = 'ACCESS_DENIED';

export function accessDenied(message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code: ACCESS_DENIED });
}

export function isAccessDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ACCESS_DENIED;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** What the pickers report, word for word, when the user backs out. */
const PICKER_CANCELS: readonly string[] = [
  'No Image Selected',
  'has no access to assets',
  'canceled',
];

/**
 * The plugins report a cancel or a refusal only through their texts: a cancel becomes
 * null, a refusal an "ACCESS_DENIED" failure, anything else stays as it was.
 */
export function pickerOutcome(error: unknown): null {
  const text = messageOf(error);
  // "has no access to assets" is how a picker reports backing out, not a refusal.
  if (PICKER_CANCELS.includes(text)) return null;
  if (/denied|permission|not authori[sz]ed|no access/i.test(text)) throw accessDenied(text);
  if (/cancel|no image (picked|selected)|no file/i.test(text)) return null;
  throw error;
}
