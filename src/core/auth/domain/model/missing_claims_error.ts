/** The claims answer lacks claims the app keeps under fixed keys. */
export class MissingClaimsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`The claims lack ${missing.join(', ')}`);
    this.name = 'MissingClaimsError';
  }

  override toString(): string {
    return `MissingClaimsError(missing: [${this.missing.join(', ')}])`;
  }
}
