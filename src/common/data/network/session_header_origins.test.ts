/*
 * Checks which request URLs may carry the session headers and how the list of trusted origins is
 * read. The decision compares whole origins, so a different scheme, host or port is enough to
 * refuse. In the case with a user part, the text before the "@" is no host: the origin is that of
 * evil.test.
 */
import { describe, expect, it } from 'vitest';
import { carriesSessionHeaders, trustedFileOrigins } from './session_header_origins';

const baseURL = 'https://api.example.com/api/';

describe('the origins that get the session headers', () => {
  it.each([
    { name: 'a path below the API', url: 'https://api.example.com/api/claims', carries: true },
    { name: 'the API host on another path', url: 'https://api.example.com/files/1', carries: true },
    { name: 'another host', url: 'https://cdn.example.net/files/1', carries: false },
    { name: 'the API host on another port', url: 'https://api.example.com:8443/x', carries: false },
    { name: 'the API host over plain HTTP', url: 'http://api.example.com/x', carries: false },
    { name: 'a look-alike host', url: 'https://api.example.com.evil.test/x', carries: false },
    {
      name: 'a user part naming the API',
      url: 'https://api.example.com@evil.test/x',
      carries: false,
    },
    { name: 'a trusted file host', url: 'https://files.example.org/f/1', carries: true },
    { name: 'no URL', url: undefined, carries: false },
  ])('$name: $carries', ({ url, carries }) => {
    // The list is passed in, so the result does not depend on the setting.
    expect(carriesSessionHeaders({ url, baseURL }, ['https://files.example.org'])).toBe(carries);
  });

  it('reads the trusted origins from a comma-separated setting, skipping what is no address', () => {
    // The first entry loses its spaces and its path, "nonsense" fails to parse and is dropped, and
    // port 9000 stays part of the origin.
    expect(
      trustedFileOrigins(' https://files.example.org/x , nonsense,http://127.0.0.1:9000'),
    ).toEqual(['https://files.example.org', 'http://127.0.0.1:9000']);
    expect(trustedFileOrigins('')).toEqual([]);
  });
});
