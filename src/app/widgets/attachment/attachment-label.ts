const IMAGE_LABELS: ReadonlySet<string> = new Set(['PNG', 'JPG', 'JPEG', 'GIF']);
const PLAYABLE_LABELS: ReadonlySet<string> = new Set(['MP3', 'M4A']);

/**
 * The type label of a file: its `extension`, else the name's ending after the last "."
 * (the whole name without one), upper case, cut to 4 characters and "...".
 */
export function typeLabel(extension: string | null | undefined, name: string): string {
  const raw = extension ? extension : name.slice(name.lastIndexOf('.') + 1);
  const label = raw.toUpperCase();
  return label.length > 4 ? `${label.slice(0, 4)}...` : label;
}

/** Font size in px of a label of n characters, so that short and long labels fill the icon. */
export function getFontSize(n: number): number {
  return 88.33 - 34.18 * n + 6.2 * n ** 2 - 0.53 * n ** 3 + 0.01748 * n ** 4;
}

export function isImageLabel(label: string): boolean {
  return IMAGE_LABELS.has(label);
}

export function isPlayableLabel(label: string): boolean {
  return PLAYABLE_LABELS.has(label);
}
