/*
 * Checks findImportCycles twice: against the real src folder, which must hold no loop, and against
 * small made-up source trees with known answers. Each made-up tree is written to its own temporary
 * folder, whose path goes into a shared list that the afterEach hook empties and deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from '../support/import_cycles';

const made: string[] = [];

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  // Recorded before anything is written, so a failed write still leaves the folder to the
  // clean-up.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The recursive option also accepts a folder that exists already, as when p/impl.ts follows
    // p/port.ts.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no later test tries the same
  // folders again.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the import-loop check', () => {
  it('finds no loop among the files of src', () => {
    expect(findImportCycles('src')).toEqual([]);
  });

  it.each<{ name: string; files: Record<string, string>; loops: string[][] }>([
    {
      name: 'an interface that builds its implementation, which imports its type back',
      files: {
        'p/port.ts':
          "import { Impl } from './impl';\nexport interface Port {}\nexport const p = new Impl();\n",
        'p/impl.ts': "import type { Port } from './port';\nexport class Impl implements Port {}\n",
      },
      loops: [['p/impl.ts', 'p/port.ts']],
    },
    {
      name: 'a loop of three through a re-export and a folder index',
      files: {
        'a.ts': "export { b } from './b';\nexport const a = 1;\n",
        'b.tsx': "import { c } from './c';\nexport const b = c;\n",
        'c/index.ts': "import { a } from '../a';\nexport const c = a;\n",
      },
      loops: [['a.ts', 'b.tsx', 'c/index.ts']],
    },
    {
      name: 'a file that loads the other lazily, and a test importing its subject',
      files: {
        'host.ts': "export const view = () => import('./view');\nexport const key = 'k';\n",
        'view.ts': "import { key } from './host';\nexport const shown = key;\n",
        'view.test.ts':
          "import { shown } from './view';\nimport './view.test';\nexport { shown };\n",
        'pkg.ts': "import { of } from 'rxjs';\nexport const o = of(1);\n",
      },
      loops: [],
    },
  ])('with $name', ({ files, loops }) => {
    // Paths are compared relative to the tree's root and in order: the first row lists p/port.ts
    // first but expects p/impl.ts ahead of it.
    expect(findImportCycles(tree(files))).toEqual(loops);
  });
});
