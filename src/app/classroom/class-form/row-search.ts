/** Every row whose name holds the text, ignoring case, is shown; the empty text shows all. */
export function searchRows<T extends { name: string; show: boolean }>(
  rows: readonly T[],
  text: string,
): T[] {
  const wanted = (text ?? '').toLowerCase();
  return rows.map((r) => ({
    ...r,
    show: !wanted || (r.name ?? '').toLowerCase().includes(wanted),
  }));
}
