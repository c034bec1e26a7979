/*
 * Checks how the time left on an access token is read from its "exp" claim. The system time is
 * fixed at `now`, so the tokens built here lie an exact number of seconds before or after it and
 * the results can be compared without tolerance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from './token_service';

/**
 * A whole second, so that `now / 1000 + seconds` stays the integer that "exp" has to be.
 */
const now = Date.UTC(2026, 0, 15, 9, 0, 0);

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Three parts joined by dots, as a JSON Web Token has them. The last is plain text, which is
 * enough because the service decodes the payload and checks no signature.
 */
function tokenWith(payload: object): string {
  return `${base64Url({ alg: 'RS256', typ: 'JWT' })}.${base64Url(payload)}.signature`;
}

function expiringIn(seconds: number): string {
  return tokenWith({ sub: 'technician', exp: now / 1000 + seconds });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TokenService', () => {
  // The limit lies between 7200 s, which is 2 whole hours and not under 2, and 7199 s, which
  // truncates to 1. Negative times truncate to -1 and -3, so an expired token counts as expiring
  // too.
  const cases: { name: string; seconds: number; expected: boolean }[] = [
    { name: '2 h 30 min ahead', seconds: 9000, expected: false },
    { name: 'exactly 2 h ahead', seconds: 7200, expected: false },
    { name: '1 h 59 min 59 s ahead', seconds: 7199, expected: true },
    { name: 'expiring now', seconds: 0, expected: true },
    { name: 'expired an hour ago', seconds: -3600, expected: true },
    { name: 'expired three hours ago', seconds: -10800, expected: true },
  ];

  it.each(cases)('a token $name expires within 2 h: $expected', ({ seconds, expected }) => {
    expect(TokenService.willExpireInLessThan2hours(expiringIn(seconds))).toBe(expected);
  });

  it('gives the time left, negative once expired', () => {
    expect(TokenService.getExpireDuration(expiringIn(90))).toBe(90000);
    expect(TokenService.getExpireDuration(expiringIn(-90))).toBe(-90000);
  });

  const unreadable: { name: string; token: string }[] = [
    { name: 'no "exp"', token: tokenWith({ sub: 'technician' }) },
    { name: 'a text "exp"', token: tokenWith({ exp: String(now / 1000 + 9000) }) },
    { name: 'a fractional "exp"', token: tokenWith({ exp: now / 1000 + 9000.5 }) },
    { name: 'not a JSON Web Token', token: 'not-a-token' },
  ];

  it.each(unreadable)('fails for a token with $name', ({ token }) => {
    // Both methods throw, since the two-hour check gets its time from `getExpireDuration` and
    // catches nothing.
    expect(() => TokenService.willExpireInLessThan2hours(token)).toThrow();
    expect(() => TokenService.getExpireDuration(token)).toThrow();
  });
});
