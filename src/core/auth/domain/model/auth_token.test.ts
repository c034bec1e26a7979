/*
 * Checks that turning a token set into text reveals the type and expiry but none of the three
 * secret values.
 */
import { expect, it } from 'vitest';
import { AuthToken } from './auth_token';

it('shows no token in its text form, only the type and the expiry', () => {
  const token = new AuthToken({
    accessToken: 'eyJ.access.sig',
    refreshToken: 'refresh-secret',
    tokenType: 'Bearer',
    accessTokenExpiration: new Date(Date.UTC(2026, 0, 1)),
    idToken: 'eyJ.id.sig',
  });
  // `JSON.stringify` gets the finished text here, not the token object itself.
  const texts = [String(token), `${token}`, JSON.stringify({ text: token.toString() })];
  for (const text of texts) expect(text).not.toMatch(/eyJ|refresh-secret/);
  expect(String(token)).toBe(
    'AuthToken(accessToken: <hidden>, refreshToken: <hidden>, tokenType: Bearer, ' +
      'accessTokenExpiration: 2026-01-01T00:00:00.000Z, idToken: <hidden>)',
  );
});
