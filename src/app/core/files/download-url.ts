function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The address a server file is fetched from: its relative `path` under the API base
 * URL, or an absolute http(s) address as it stands. Any other scheme, a host-relative
 * "//" address or a ".." step out of the base is refused.
 */
export function downloadUrl(baseUrl: string, path: string | null | undefined): string {
  const target = (path ?? '').trim();
  if (!target) throw new Error('The attachment has no server path');
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) {
    if (/^https?:\/\//i.test(target)) return target;
    throw new Error('Refused: not an http(s) address');
  }
  if (/^[/\\]{2}/.test(target)) throw new Error('Refused: an address on another host');
  if (target.split(/[/\\]/).some((s) => decoded(s).trim() === '..')) {
    throw new Error('Refused: the path leaves the server folder');
  }
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return base + target.replace(/^\/+/, '');
}
