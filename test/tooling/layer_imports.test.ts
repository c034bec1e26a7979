/*
 * Pins down which layer of src may import which, by linting one-import snippets with the project's
 * own ESLint setup. Each table row gives the importing file's path and the import specifier;
 * importErrors turns them into a snippet and returns the messages of the import rules alone.
 * Refused rows expect exactly one message, allowed rows none. Some imports are refused as values
 * but allowed as types, so the helper can write either form.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Both the core rule and its TypeScript counterpart count, so the tests hold whichever of the two
 * the configuration uses for a layer.
 */
const importRules = new Set(['no-restricted-imports', '@typescript-eslint/no-restricted-imports']);

async function importErrors(
  filePath: string,
  specifier: string,
  kind: 'value' | 'type' = 'value',
): Promise<string[]> {
  // The snippet is linted from memory; filePath tells ESLint which configuration blocks apply.
  // Using x in a type position suits both import forms, and exporting y keeps the snippet a module
  // with a use for its import.
  const [result] = await eslint.lintText(
    `import ${kind === 'type' ? 'type ' : ''}{ x } from '${specifier}';\nexport const y: x | null = null;\n`,
    {
      filePath,
    },
  );
  // Messages that come from no rule, such as parse errors, carry a null ruleId and are dropped
  // with those of unrelated rules.
  return result.messages
    .filter((message) => message.ruleId !== null && importRules.has(message.ruleId))
    .map((message) => message.message);
}

describe('the lint rules on imports between layers', () => {
  it.each([
    { from: 'src/platform/files/a.ts', specifier: '../../common/utils/value' },
    { from: 'src/platform/sqlite/a.ts', specifier: '../../core/tasks/x' },
    { from: 'src/platform/bloc/a.tsx', specifier: '../../features/home/presentation/x' },
    { from: 'src/platform/bloc/a.ts', specifier: '../../app/injection' },
    { from: 'src/common/data/network/a.ts', specifier: '../../../features/home/x' },
    // The wiring and the composition live above common.
    { from: 'src/common/data/network/a.ts', specifier: '../../../app/modules' },
    {
      from: 'src/common/data/network/a.ts',
      specifier: '../../../core/auth/dependency_injection/auth_module',
    },
    {
      from: 'src/common/utils/a.ts',
      specifier: '../../core/tasks/tasks/domain/repository/tasks_repository',
    },
    {
      from: 'src/common/presentation/widgets/a_e2e_hooks.tsx',
      specifier: '../../../app/injection',
    },
    // A collaborator that common may name only as a type.
    {
      from: 'src/common/data/network/a.ts',
      specifier: '../../../core/organization/domain/storage/user_storage',
    },
    { from: 'src/core/location/a.ts', specifier: '../../app/injection' },
    { from: 'src/features/home/a.ts', specifier: '../../app/feature_modules' },
  ])('refuse $from importing $specifier', async ({ from, specifier }) => {
    // Exactly one message also means that overlapping restrictions must not report the same import
    // twice.
    expect(await importErrors(from, specifier)).toHaveLength(1);
  });

  // For these targets a type-only import is no way round: auth_module is refused here just as it
  // is as a value above.
  it.each([
    { from: 'src/common/data/network/a.ts', specifier: '../../../core/tasks/x' },
    {
      from: 'src/common/data/network/a.ts',
      specifier: '../../../core/auth/dependency_injection/auth_module',
    },
  ])('refuse $from importing the type of $specifier', async ({ from, specifier }) => {
    expect(await importErrors(from, specifier, 'type')).toHaveLength(1);
  });

  // The exceptions sit beside the rule: a test file in common may import app/injection, and
  // a_e2e_hooks.tsx may import tasks_repository, which a.ts in common/utils may not.
  it.each([
    { from: 'src/platform/bloc/a.ts', specifier: '../equality/deep_equals' },
    { from: 'src/common/utils/a.ts', specifier: '../../platform/equality/deep_equals' },
    { from: 'src/core/tasks/a.ts', specifier: '../../common/utils/value' },
    { from: 'src/common/data/network/a.ts', specifier: '../network/features_resposne' },
    { from: 'src/common/utils/a.ts', specifier: '../../core/tasks/tasks/domain/model/task_status' },
    { from: 'src/app/a.ts', specifier: '../core/auth/dependency_injection/auth_module' },
    { from: 'src/common/utils/a.test.ts', specifier: '../../app/injection' },
    {
      from: 'src/common/presentation/widgets/a_e2e_hooks.tsx',
      specifier: '../../../core/tasks/tasks/domain/repository/tasks_repository',
    },
  ])('allow $from importing $specifier', async ({ from, specifier }) => {
    expect(await importErrors(from, specifier)).toEqual([]);
  });

  // The counterpart of the user_storage row among the refusals: same file and specifier, with only
  // the import form changed.
  it('allow common importing the type of a collaborator it is handed', async () => {
    const specifier = '../../../core/organization/domain/storage/user_storage';
    expect(await importErrors('src/common/data/network/a.ts', specifier, 'type')).toEqual([]);
  });
});
