/*
 * Runs the import-cycle finder on small in-memory trees, five with a loop and one without, and
 * then on the app's own src folder.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findImportCycles, readSourceTree } from './import-cycles.ts';

const tree = (files: Record<string, string>): Map<string, string> => new Map(Object.entries(files));

describe('import cycles', () => {
  it.each([
    ['a static loop', { 'a.ts': "import { b } from './b';", 'b.ts': "export { a } from './a';" }, [['a.ts', 'b.ts']]],
    ['a loop closed by a type-only import', { 'x/a.ts': "import type { B } from '../y/b';", 'y/b.tsx': "import { a } from '../x/a';" }, [['x/a.ts', 'y/b.tsx']]],
    ['a loop closed by a lazy load', { 'a.ts': "const b = () => import('./b');", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    ['a loop through a folder index', { 'a.ts': "import { c } from './c';", 'c/index.ts': "import { a } from '../a';" }, [['a.ts', 'c/index.ts']]],
    ['a file that imports itself', { 'a.ts': "import { a } from './a';" }, [['a.ts']]],
    ['a chain with no loop', { 'a.ts': "import { b } from './b';", 'b.ts': "import React from 'react';\nimport { c } from './c';", 'c.ts': '' }, []],
  ])('finds %s', (_name, files, cycles) => {
    // The finder pops b.ts before a.ts in a two-file loop and then sorts the group, so the
    // expected names stand in sorted order.
    expect(findImportCycles(tree(files))).toEqual(cycles);
  });

  it('the app has none', () => {
    // Comparing with an empty list makes a failure print the files of the offending loop.
    expect(findImportCycles(readSourceTree(path.join(import.meta.dirname, '..', 'src')))).toEqual([]);
  });
});
