/*
 * Checks the path builder by a round trip: text becomes modules, modules become a path, and the
 * path is parsed back into a grid to compare with the modules.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrModules, qrPath } from './qr-code-view';

/** Reads the path back into a grid: each "M x y h w v1 ..." run marks w modules of row y. */
function gridOf(path: string, size: number): boolean[][] {
  // Each row needs its own array, or marking one row would mark them all.
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // "M3 0h4v1h-4z" marks columns 3 to 6 of row 0.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let c = Number(x); c < Number(x) + Number(w); c++) grid[Number(y)][c] = true;
  }
  return grid;
}

describe('QR painter', () => {
  it.each([
    ['a channel link', 'https://t.me/orlixtv'],
    ['a chat link with an encoded Arabic greeting', `https://wa.me/9647700000000?text=${encodeURIComponent('Hello | مرحبا، أحتاج إلى دعم')}`],
  ])('draws exactly the dark modules of %s, row by row', (_name, text) => {
    const modules = qrModules(text, create);
    const grid = gridOf(qrPath(modules), modules.size);
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        // Light modules are compared too, so a run drawn too long fails like a missing one.
        expect(grid[row][column], `module ${row},${column}`).toBe(modules.isDark(row, column));
      }
    }
  });
});
