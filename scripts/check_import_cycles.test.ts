/*
 * Tests the two steps of the loop check apart: `loops` on small hand-made graphs, `importsOf` on
 * source text given as a string.
 */
import { describe, expect, it } from 'vitest';
import { importsOf, loops } from './check_import_cycles';

describe('import loops', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a loop through a third file, with a tail outside it', { t: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['two separate loops', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('%s', (_, edges, expected) => {
    const found = loops(new Map(Object.entries(edges)));
    // Sorting by first member makes the order in which loops are found irrelevant; the order
    // inside each loop still counts, so `['b', 'a']` would fail.
    expect(found.sort((x, y) => x[0].localeCompare(y[0]))).toEqual(expected);
  });

  it('counts type-only, re-exported and dynamic imports, and leaves packages out', () => {
    const text = [
      "import type { A } from './platform/ui/theme';",
      "export { B } from './platform/ui/colors';",
      "const c = () => import('./platform/ui/dialogs');",
      "import React from 'react';",
    ].join('\n');
    const found = importsOf(`${process.cwd()}/src/x.ts`, text).map((p) => p.slice(process.cwd().length + 1));
    // The specifiers carry no extension, so `.ts` against `.tsx` here shows each was resolved to a
    // file name; `react` yields no entry.
    expect(found).toEqual(['src/platform/ui/theme.ts', 'src/platform/ui/colors.ts', 'src/platform/ui/dialogs.tsx']);
  });
});
