// The pattern library sits under the shell: nothing in library/ may reach up into shell/.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = fileURLToPath(new URL('../../library/', import.meta.url));
const files = readdirSync(dir).filter((f) => f.endsWith('.ts'));

describe('library/ imports', () => {
  it('has modules to check', () => expect(files.length).toBeGreaterThan(0));
  it.each(files)('%s imports nothing from shell/', (file) => {
    const text = readFileSync(`${dir}${file}`, 'utf8');
    const sources = [...text.matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2] ?? '');
    expect(sources.filter((s) => /(^|\/)shell\//.test(s))).toEqual([]);
  });
});
