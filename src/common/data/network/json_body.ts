/**
 * A floating-point member of a request body. Its JSON text keeps a fraction even when the
 * number is whole (12 is written "12.0"), so a back end that reads the member as a decimal
 * never sees an integer. Only finite numbers can be written.
 */
export class JsonDouble {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be sent as a JSON number`);
  }

  /** Plain JSON.stringify writes the bare number. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return doubleText(this.value);
  }
}

function doubleText(value: number): string {
  const text = JSON.stringify(value);
  // Exponent forms ("1e+21") already read as floating-point numbers.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The JSON text of a request body: members in insertion order, no whitespace, each
 * `JsonDouble` with its fraction. Sent as the body text itself, so the offline queue stores and
 * replays exactly these bytes.
 */
export function jsonBodyText(value: unknown): string {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (value === null || typeof value !== 'object') {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`${String(value)} has no JSON form`);
    return text;
  }
  if (Array.isArray(value)) return `[${value.map((item) => jsonBodyText(item)).join(',')}]`;
  const members = Object.entries(value as Record<string, unknown>)
    .filter(([, member]) => member !== undefined)
    .map(([key, member]) => `${JSON.stringify(key)}:${jsonBodyText(member)}`);
  return `{${members.join(',')}}`;
}
