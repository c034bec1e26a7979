/*
 * Scans the app's source for literal translation keys and looks each one up in the English and the
 * Arabic table, so a key used in code without a text in either language fails here by name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import ar from './ar.json';
import en from './en.json';

/**
 * Two levels up from this folder is `src`.
 */
const source = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out, since their keys are not shown to a user.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every key the app passes to `tr` as it stands in the code. */
function keysInCode(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(source)) {
    // Sees single-quoted literals with a dot only: `tr('loginScreen.login')` yields
    // `loginScreen.login`, a key held in a variable yields nothing.
    for (const match of readFileSync(file, 'utf8').matchAll(
      /\btr\(\s*'([A-Za-z]+\.[A-Za-z.]+)'/g,
    )) {
      keys.add(match[1]);
    }
  }
  return [...keys].sort();
}

function textOf(table: unknown, key: string): unknown {
  // A missing level gives undefined instead of throwing.
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
}

describe('the translation files', () => {
  it.each([
    { language: 'en', table: en },
    { language: 'ar', table: ar },
  ])('give a text in $language for every key the code shows', ({ table }) => {
    const keys = keysInCode();
    // Keeps an empty scan from passing as complete.
    expect(keys.length).toBeGreaterThan(20);
    const missing = keys.filter((key) => {
      const text = textOf(table, key);
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(missing).toEqual([]);
  });
});
