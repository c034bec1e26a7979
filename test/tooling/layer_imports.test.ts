import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function importErrors(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(
    `import { x } from '${specifier}';\nexport const y = x;\n`,
    {
      filePath,
    },
  );
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the lint rules on imports between layers', () => {
  it.each([
    { from: 'src/platform/files/a.ts', specifier: '../../common/utils/value' },
    { from: 'src/platform/sqlite/a.ts', specifier: '../../core/tasks/x' },
    { from: 'src/platform/bloc/a.tsx', specifier: '../../features/home/presentation/x' },
    { from: 'src/common/data/network/a.ts', specifier: '../../../features/home/x' },
  ])('refuse $from importing $specifier', async ({ from, specifier }) => {
    expect(await importErrors(from, specifier)).toHaveLength(1);
  });

  it.each([
    { from: 'src/platform/bloc/a.ts', specifier: '../equality/deep_equals' },
    { from: 'src/common/utils/a.ts', specifier: '../../platform/equality/deep_equals' },
    { from: 'src/core/tasks/a.ts', specifier: '../../common/utils/value' },
    { from: 'src/common/data/network/a.ts', specifier: '../network/features_resposne' },
  ])('allow $from importing $specifier', async ({ from, specifier }) => {
    expect(await importErrors(from, specifier)).toEqual([]);
  });
});
