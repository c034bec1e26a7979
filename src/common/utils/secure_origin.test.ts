/*
 * Checks which scheme secureOrigin picks for a host, with the host and port expected back
 * unchanged.
 */
import { expect, it } from 'vitest';
import { secureOrigin } from './secure_origin';

it.each([
  { host: 'api.example', origin: 'https://api.example' },
  { host: 'api.example:8443', origin: 'https://api.example:8443' },
  { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
  { host: 'localhost', origin: 'http://localhost' },
  { host: '[::1]:8081', origin: 'http://[::1]:8081' },
  { host: '127.example.com', origin: 'https://127.example.com' },
  { host: '10.0.0.5:8080', origin: 'https://10.0.0.5:8080' },
])('$host is reached at $origin', ({ host, origin }) => {
  expect(secureOrigin(host)).toBe(origin);
});
