/** The sign-in, refresh or sign-out needs the tenant's settings, and no tenant is stored. */
export class NoTenantException extends Error {
  constructor() {
    super('No tenant is stored');
    this.name = 'NoTenantException';
  }

  override toString(): string {
    return `NoTenantException: ${this.message}`;
  }
}

/**
 * The provider's answer cannot make a whole session: a token set lacks a value it needs. The
 * text names the missing fields, never a token.
 */
export class IncompleteTokenException extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`The token set has no ${missing.join(', ')}`);
    this.name = 'IncompleteTokenException';
  }

  override toString(): string {
    return `IncompleteTokenException: ${this.message}`;
  }
}
