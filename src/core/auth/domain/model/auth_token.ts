import { defineValue } from '../../../../common/utils/value';

export interface AuthTokenFields {
  accessToken: string | null;
  refreshToken: string | null;
  tokenType: string | null;
  accessTokenExpiration: Date | null;
  idToken: string | null;
}

/** The token set of a session. Only a complete set is ever stored or read back. */
export class AuthToken extends defineValue<AuthTokenFields>(
  'AuthToken',
  ['accessToken', 'refreshToken', 'tokenType', 'accessTokenExpiration', 'idToken'],
  // Tokens never appear in a text form, so they cannot reach a log.
  { hiddenFields: ['accessToken', 'refreshToken', 'idToken'] },
) {
  /** Whether all five values are present. */
  get isComplete(): boolean {
    return this.missingFields.length === 0;
  }

  /** The names of the absent values, in field order. */
  get missingFields(): string[] {
    const fields = this.toFields();
    return AuthToken.fieldNames.filter((name) => fields[name] == null);
  }
}
