const CHAR_REF = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);?/gi;
const decoded = new Map<string, string>();
let decoder: HTMLTextAreaElement | undefined;

/** One character reference decoded the way the browser's HTML parser does it. */
function decodeReference(ref: string): string {
  let text = decoded.get(ref);
  if (text === undefined) {
    // Only "&", "#", letters, digits and ";" reach the parser here, so no markup can form.
    decoder ??= document.createElement('textarea');
    decoder.innerHTML = ref;
    text = decoder.value;
    decoded.set(ref, text);
  }
  return text;
}

/** Plain text of an HTML text: tags and comments removed, character references decoded. */
export function htmlToPlaintext(html: string | null | undefined): string {
  if (!html) return '';
  const stripped = String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  return decodeCharacterReferences(stripped);
}

/** The character references of a text (named, decimal, hexadecimal) decoded once. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(CHAR_REF, (ref) => decodeReference(ref));
}

function normaliseForMatch(text: string): string {
  return text.toLowerCase().replace('\u00b0', '\u00ba');
}

/** Whether a recipient label matches what the user typed (course signs and a colon tolerated). */
export function filterRecipients(query: string, text: string): boolean {
  const q = normaliseForMatch(query ?? '');
  const t = normaliseForMatch(text ?? '');
  return t.includes(q) || t.replace(':', ' ').includes(q);
}

/** The address with "http://" in front unless it already names http or https. */
export function setHttp(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `http://${url}`;
}
