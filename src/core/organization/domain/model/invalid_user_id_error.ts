/** The stored user id is missing or is not a decimal integer, so no user can be asked for. */
export class InvalidUserIdError extends Error {
  constructor(readonly stored: string | null) {
    super(
      stored === null
        ? 'No user id is stored'
        : `The stored user id ${JSON.stringify(stored)} is not a decimal integer`,
    );
    this.name = 'InvalidUserIdError';
  }
}
