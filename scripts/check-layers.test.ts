/*
 * Tests the layer check from outside: a case's files are written to a temporary folder, the script
 * runs on them in a child process, and its exit status and stderr are compared with what the case
 * expects. Paths in a case are relative to that folder, so their leading folders decide the
 * layers. The folders are collected in a shared list that is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./check-layers.mjs', import.meta.url));
/**
 * A folder is added before its files are written, so it is removed even when writing them throws.
 */
const trees: string[] = [];

function checkTree(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  trees.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The script calls main() only when run as a program, so importing it would check nothing.
  // Without --report, findings make it exit 1.
  const run = spawnSync(process.execPath, [script, '--src', dir], { encoding: 'utf8' });
  // The counts line goes to stdout even for a tree that passes, so only stderr tells whether
  // something was found.
  return { status: run.status, errors: run.stderr };
}

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of trees.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface TreeCase {
  readonly case: string;
  readonly files: Record<string, string>;
  /**
   * Null means the tree must pass with nothing on stderr.
   */
  readonly error: RegExp | null;
}

describe('the layer check', () => {
  it.each<TreeCase>([
    {
      case: 'a downward import',
      files: {
        'shared/math.ts': 'export const one = 1;\n',
        'api/client.ts': "import { one } from '../shared/math';\nexport const two = one + 1;\n",
      },
      error: null,
    },
    {
      case: 'an upward value import',
      files: {
        'shell/settings.ts': 'export const on = true;\n',
        'api/client.ts': "import { on } from '../shell/settings';\nexport const x = on;\n",
      },
      error: /"api" may not import the higher layer "shell"/,
    },
    {
      case: 'an upward dynamic import',
      files: {
        'community/screen.ts': 'export const screen = 1;\n',
        'companion/home.ts': "export const load = () => import('../community/screen');\n",
      },
      error: /"companion" may not import the higher layer "community"/,
    },
    {
      case: 'an upward re-export',
      files: {
        'brood/sim/tables.ts': 'export const price = 3;\n',
        'art/prices.ts': "export { price } from '../brood/sim/tables';\n",
      },
      error: /"art" may not import the higher layer "brood\/sim"/,
    },
    {
      case: 'an upward type-only import',
      files: {
        'brood/overlay/pill.ts': 'export interface Pill { n: number }\n',
        'companion/home.ts':
          "import type { Pill } from '../brood/overlay/pill';\nexport const p: Pill = { n: 1 };\n",
      },
      error: null,
    },
    {
      case: 'an upward import from a test',
      files: {
        'app/root.ts': 'export const root = 1;\n',
        'shared/math.test.ts': "import { root } from '../app/root';\nexport const r = root;\n",
      },
      error: null,
    },
    {
      case: 'a cycle through three files',
      files: {
        'art/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'art/b.ts': "import { c } from './c';\nexport const b = () => c;\n",
        'art/c.ts': "export const c = () => import('./a');\n",
      },
      error: /import cycle \(no file may reach itself through its imports\)/,
    },
    {
      case: 'two files that import each other, one of them for a type',
      files: {
        'shell/push.ts':
          "import { adapter } from './adapter';\nexport type State = 1;\nexport const a = adapter;\n",
        'shell/adapter.ts':
          "import type { State } from './push';\nexport const adapter = (s: State) => s;\n",
      },
      error: /import each other \(no two files may; move what they share into a file of its own\)/,
    },
  ])('$case', ({ files, error }) => {
    const result = checkTree(files);
    if (error === null) {
      // Compared before the status, so an unexpected finding shows its message and not just a 1.
      expect(result.errors).toBe('');
      expect(result.status).toBe(0);
    } else {
      expect(result.errors).toMatch(error);
      // For api importing shell, layer index 5 is above 2, which counts as upward and gives status
      // 1.
      expect(result.status).toBe(1);
    }
  });
});
