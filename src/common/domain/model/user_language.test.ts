/*
 * Pins that a language name must match exactly, case included, and that unknown, empty, null and
 * undefined names give `en`.
 */
import { expect, it } from 'vitest';
import { getLanguageByName } from './user_language';

it.each([
  { name: 'ar', expected: 'ar' },
  { name: 'en', expected: 'en' },
  { name: 'AR', expected: 'en' },
  { name: 'fr', expected: 'en' },
  { name: '', expected: 'en' },
  { name: null, expected: 'en' },
  { name: undefined, expected: 'en' },
])('getLanguageByName($name) is $expected', ({ name, expected }) => {
  expect(getLanguageByName(name)).toBe(expected);
});
