import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The outputs sit over the workspace and the engine and under the shell: nothing in them
// reaches up into the shell (or across into the library).
describe('the outputs\' imports', () => {
  const dir = new URL('../../outputs/', import.meta.url);
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts'));
  it.each(files)('%s imports only from outputs, workspace and engine', (file) => {
    const text = readFileSync(new URL(file, dir), 'utf8');
    const sources = [...text.matchAll(/^\s*(?:import|export)\b[^;]*?from\s+'([^']+)'/gm)].map((m) => m[1]!);
    expect(sources.filter((s) => !/^\.\/|^\.\.\/(workspace|engine)\//.test(s))).toEqual([]);
  });
});
