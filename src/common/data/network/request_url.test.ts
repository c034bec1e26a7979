/*
 * Runs `joinRequestUrl` over pairs of base and path and compares the whole URL. Each base given
 * ends in a slash, so "/claims" first joins to "/api//claims" and then folds to "/api/claims".
 * Doubled slashes in an absolute path or after the "?" must survive, since there they belong to
 * another address or to a parameter's value.
 */
import { describe, expect, it } from 'vitest';
import { joinRequestUrl } from './request_url';

describe('the URL of a request', () => {
  it.each([
    {
      name: 'a plain path',
      base: 'https://api.example/api/',
      path: 'tasks/tasks',
      url: 'https://api.example/api/tasks/tasks',
    },
    {
      name: 'a path with a leading slash',
      base: 'https://api.example/api/',
      path: '/claims',
      url: 'https://api.example/api/claims',
    },
    {
      name: 'a doubled slash inside the path',
      base: 'https://api.example/api/',
      path: '/files/upload//f-1',
      url: 'https://api.example/api/files/upload/f-1',
    },
    {
      name: 'an absolute path',
      base: 'https://api.example/api/',
      path: 'https://files.example//a.png',
      url: 'https://files.example//a.png',
    },
    {
      name: 'a query string left alone',
      base: 'http://h:8080/api/',
      path: 'x?next=a//b',
      url: 'http://h:8080/api/x?next=a//b',
    },
    { name: 'no base', base: undefined, path: 'http://h/a', url: 'http://h/a' },
  ])('$name', ({ base, path, url }) => {
    expect(joinRequestUrl(base, path)).toBe(url);
  });
});
