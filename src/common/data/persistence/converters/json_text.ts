/**
 * Compact JSON text: no whitespace, members in insertion order. A value with its own JSON form
 * (a `toJson()` method, as value classes have) is written in that form.
 */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const own = (v as { toJson?: unknown }).toJson;
      if (typeof own === 'function') return (own as () => unknown).call(v);
    }
    return v;
  });
}
