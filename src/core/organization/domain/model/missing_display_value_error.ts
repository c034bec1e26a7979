/** The user answer lacks a name that is kept: the user type's, or a company's. */
export class MissingDisplayValueError extends Error {
  constructor(readonly member: string) {
    super(`The user answer has no displayValue for ${member}`);
    this.name = 'MissingDisplayValueError';
  }
}
