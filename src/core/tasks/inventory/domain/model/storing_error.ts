/** An answer that arrived but could not be written to the local tables. */
export class StoringError extends Error {
  constructor(cause: unknown) {
    super(
      `The answer could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'StoringError';
  }
}
