/*
 * Pins the edge cases of the two string helpers: which texts count as true, and where
 * separateWords puts its blanks.
 */
import { describe, expect, it } from 'vitest';
import { StringConverting, WordSeparation } from './string_utils';

describe('StringConverting.toBoolean', () => {
  // The text is neither trimmed nor parsed as a number, so " true" and "01" are false.
  it.each([
    { text: 'TRUE', value: true },
    { text: 'true', value: true },
    { text: 'True', value: true },
    { text: '1', value: true },
    { text: 'yes', value: false },
    { text: '0', value: false },
    { text: '01', value: false },
    { text: ' true', value: false },
    { text: '', value: false },
  ])('"$text" gives $value', ({ text, value }) => {
    expect(StringConverting.toBoolean(text)).toBe(value);
  });
});

describe('WordSeparation.separateWords', () => {
  // "On Site" ends up with three blanks: its own, the one put before that, and the one put before
  // "S".
  it.each([
    { text: 'TaskAccepted', words: 'Task Accepted' },
    { text: 'OnSiteCheckedIn', words: 'On Site Checked In' },
    // The blank itself counts as upper case, so it gets a blank before it as well.
    { text: 'On Site', words: 'On   Site' },
    { text: 'task1', words: 'task 1' },
    { text: 'ABC', words: 'A B C' },
    { text: 'already', words: 'already' },
    { text: 'A', words: 'A' },
    { text: '', words: '' },
  ])('"$text" reads "$words"', ({ text, words }) => {
    expect(WordSeparation.separateWords(text)).toBe(words);
  });
});
