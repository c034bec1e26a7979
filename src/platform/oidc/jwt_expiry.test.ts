/*
 * Feeds the expiry reader tokens built here and a few malformed ones, and expects a date only for
 * a numeric "exp"; the other inputs give null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { jwtExpiry } from './jwt_expiry';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature is plain filler, which is enough because the reader only counts the three parts
 * and decodes the middle one.
 */
const jwt = (payload: unknown) => `${part({ alg: 'RS256' })}.${part(payload)}.signature`;

describe('the expiry a token carries', () => {
  it.each<{ name: string; token: string | null; expiry: Date | null }>([
    { name: 'a JWT with "exp"', token: jwt({ exp: 1767225600 }), expiry: new Date(1767225600000) },
    // "ü" makes the payload hold bytes that are not ASCII, and base64url characters.
    {
      name: 'a JWT whose payload is not ASCII',
      token: jwt({ name: 'Müller ??>>', exp: 1767225600 }),
      expiry: new Date(1767225600000),
    },
    { name: 'a JWT without "exp"', token: jwt({ sub: 'u' }), expiry: null },
    { name: 'a JWT with "exp" as text', token: jwt({ exp: '1767225600' }), expiry: null },
    { name: 'an opaque token', token: 'a1b2c3', expiry: null },
    { name: 'a payload that is not JSON', token: 'a.bm90IGpzb24.c', expiry: null },
    { name: 'no token', token: null, expiry: null },
  ])('$name', ({ token, expiry }) => {
    // Dates are compared by their time: 1767225600 seconds must become 1767225600000 milliseconds.
    expect(jwtExpiry(token)).toEqual(expiry);
  });
});
