/** An account id from the route: a whole number above 0, written plainly; else null. */
export function sonIdFrom(param: string | null | undefined): number | null {
  if (!param || !/^[1-9]\d*$/.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}
