/** Content hashes that agree with deep equality: equal values hash alike. */

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // The xor and Math.imul leave a signed 32-bit number; the unsigned shift maps it into 0 to
  // 4294967295.
  return h >>> 0;
}

export function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) >>> 0;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    const hashed = (value as { hashCode?: unknown }).hashCode;
    // A numeric hashCode wins over the object's contents; a hashCode method is not a number and
    // falls through.
    if (typeof hashed === 'number') return hashed;
    if (value instanceof Date) return hashString(`d${value.getTime()}`);
    // The fold depends on element order. Seeds 1, 2 and 3 keep empty containers apart: [] gives 1,
    // {} gives 3.
    if (Array.isArray(value)) return value.reduce<number>((h, v) => combineHash(h, deepHash(v)), 1);
    if (value instanceof Map) {
      let h = 2;
      for (const [k, v] of value) h = combineHash(combineHash(h, deepHash(k)), deepHash(v));
      return h;
    }
    let h = 3;
    for (const [k, v] of Object.entries(value))
      h = combineHash(combineHash(h, hashString(k)), deepHash(v));
    return h;
  }
  // The type prefix keeps 1 and '1' apart, as "number:1" and "string:1".
  return hashString(`${typeof value}:${String(value)}`);
}
