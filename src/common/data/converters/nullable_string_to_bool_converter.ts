/**
 * Between an optional wire text and an optional truth value: "true" in any case reads true,
 * any other text false; none stays none both ways.
 */
export const NullableStringToBoolConverter = {
  fromJson(text: string | null): boolean | null {
    return text === null ? null : text.toLowerCase() === 'true';
  },

  toJson(value: boolean | null): string | null {
    return value === null ? null : String(value);
  },
} as const;
