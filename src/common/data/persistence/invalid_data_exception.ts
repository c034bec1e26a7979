/**
 * A write refused by the checks before a write. Its message (and text form) is the whole
 * "InvalidDataException: Sorry, ..." text, listing every failing column.
 */
export class InvalidDataException extends Error {
  constructor(message: string) {
    super(`InvalidDataException: ${message}`);
    this.name = 'InvalidDataException';
  }

  override toString(): string {
    return this.message;
  }
}
