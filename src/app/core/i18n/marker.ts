/**
 * Marks a text as a dictionary key where it is not looked up on the spot (tables of keys,
 * keys chosen at run time), so the dictionary check finds it.
 */
export function marker<K extends string>(key: K): K {
  return key;
}
