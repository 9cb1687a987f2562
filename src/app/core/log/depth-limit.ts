/**
 * How deep the app follows a value it did not build (a server reply, a failure holding
 * one). Real replies nest a handful of levels; a hostile one nested thousands deep would
 * overflow the stack of any recursive walk, so deeper levels are cut to a marker.
 */
export const MAX_DEPTH = 64;
export const TOO_DEEP = '[too deep]';

type Replacer = (this: unknown, key: string, value: unknown) => unknown;

/**
 * A `JSON.stringify` replacer that writes at most `MAX_DEPTH` levels, each deeper value
 * as `TOO_DEEP`; `inner` (optional) runs first, as the replacer it wraps.
 */
export function depthLimited(inner?: Replacer): Replacer {
  const depths = new WeakMap<object, number>();
  return function (this: unknown, key: string, raw: unknown): unknown {
    const value = inner ? inner.call(this, key, raw) : raw;
    if (value === null || typeof value !== 'object') return value;
    const holder = this !== null && typeof this === 'object' ? depths.get(this) : undefined;
    const depth = (holder ?? 0) + 1;
    if (depth > MAX_DEPTH) return TOO_DEEP;
    depths.set(value, depth);
    return value;
  };
}
