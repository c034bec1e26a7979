/**
 * Header names in the spelling the back end and the stored queue rows use. axios matches
 * names without regard to case but keeps the first spelling it saw, so plain maps taken from
 * a request are respelled through this table.
 */
const spellings: ReadonlyMap<string, string> = new Map(
  [
    'content-type',
    'x-app-build',
    'Authorization',
    'DeviceId',
    'ScopeType',
    'ScopeId',
    'meta',
    'retriedBefore',
  ].map((name) => [name.toLowerCase(), name]),
);

export function headerSpelling(name: string): string {
  return spellings.get(name.toLowerCase()) ?? name;
}

/** A plain map of the headers that have a value, names respelled. */
export function plainHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    out[headerSpelling(name)] = value;
  }
  return out;
}
