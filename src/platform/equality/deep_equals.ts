/** Anything with its own equality, such as a value class. */
interface HasEquals {
  equals(other: unknown): boolean;
}

/**
 * Inherited methods count too, so a class that defines `equals` on its prototype qualifies.
 */
function hasEquals(value: unknown): value is HasEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<HasEquals>).equals === 'function'
  );
}

/** Deep equality: lists and maps element by element in order, value classes by their fields. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // Settles identical references and equal primitives, and makes NaN equal to itself; the next
  // line adds that 0 equals -0.
  if (Object.is(a, b)) return true;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Dates hold their time outside their keys, so the key comparison at the end could not tell two
  // of them apart.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // Entries are paired by insertion order, so maps with the same pairs added in a different
    // order are unequal.
    const ea = [...a.entries()];
    const eb = [...b.entries()];
    return ea.every(([k, v], i) => deepEquals(k, eb[i][0]) && deepEquals(v, eb[i][1]));
  }
  // Objects of different classes are unequal even when their fields match.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  // Key order matters as well: `{x: 1, y: 2}` differs from `{y: 2, x: 1}`.
  return ka.every((k, i) => k === kb[i] && deepEquals(ra[k], rb[k]));
}
