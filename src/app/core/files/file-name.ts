/**
 * The one rule for local file names: white space becomes "_", then everything but
 * letters a-z/A-Z, digits, "." and "_" goes. No separator survives, so a name from
 * outside can never leave its folder.
 */
export function cleanFileName(name: string): string {
  return name.replace(/\s/g, '_').replace(/[^a-zA-Z0-9._]/g, '');
}

/** A cleaned name that can name a copy: one without a letter or digit ("", "..") is replaced. */
export function copyFileName(name: string): string {
  const clean = cleanFileName(name);
  return /[a-zA-Z0-9]/.test(clean) ? clean : `file_${Date.now()}`;
}

/** The part after the last "/", without anything from the last "?" on. */
export function uriFileName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const query = last.lastIndexOf('?');
  return query >= 0 ? last.slice(0, query) : last;
}
