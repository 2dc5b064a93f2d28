// The subsystems are layered: shell over outputs and library, over workspace, over engine.
// An import may only point down (or stay in its own folder), and the engine touches no page.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The root lies two folders above this test; layer names and reported paths are relative to it.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Imports between folders must go to a lower rank. Outputs and library share rank 2, so neither
 * may import the other.
 */
const RANK: Readonly<Record<string, number>> = { engine: 0, workspace: 1, outputs: 2, library: 2, shell: 3 };

/**
 * Gathers the .ts files of a folder and its subfolders. An unreadable folder counts as empty, and
 * the test for more than 20 files keeps the layer checks from passing on nothing.
 */
function sources(dir: string): string[] {
  const full = join(ROOT, dir);
  let names: string[];
  try {
    names = readdirSync(full);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(full, name);
    if (statSync(path).isDirectory()) return sources(join(dir, name));
    return name.endsWith('.ts') ? [path] : [];
  });
}

/** The layer folder a file lies in, or null outside them. */
const layerOf = (file: string): string | null => relative(ROOT, file).split(/[\\/]/)[0] ?? null;

/**
 * The path is in group 1 for imports and re-exports with from, in group 2 for import() calls. Only
 * relative paths are kept, as packages belong to no layer.
 */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map((m) => m[1] ?? m[2] ?? '')
    .filter((path) => path.startsWith('.'));
}

describe('layers', () => {
  const files = Object.keys(RANK).flatMap(sources);

  it('finds the sources', () => {
    expect(files.length).toBeGreaterThan(20);
  });

  it('every import points down or stays within its folder', () => {
    const upward: string[] = [];
    for (const file of files) {
      const from = layerOf(file)!;
      for (const target of importsOf(file)) {
        const to = layerOf(resolve(dirname(file), target));
        if (to === null || to === from || !(to in RANK)) continue;
        // Equal rank counts as upward too; imports within one folder were let through just above.
        if (RANK[to]! >= RANK[from]!) upward.push(`${relative(ROOT, file)} → ${target}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('the engine uses no page, surface or store', () => {
    // Comments are removed before the search, so that a word such as window in prose is no hit.
    const touching = sources('engine').filter((file) =>
      /\b(document|window|localStorage|indexedDB|navigator|HTMLElement|HTMLCanvasElement|OffscreenCanvas|ImageBitmap)\b/.test(
        readFileSync(file, 'utf8').replace(/\/\/.*|\/\*[\s\S]*?\*\//g, ''),
      ),
    );
    expect(touching.map((f) => relative(ROOT, f))).toEqual([]);
  });
});
