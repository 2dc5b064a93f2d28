// `npm run bench`: every benchmark of this folder in turn (the engine's in Node first), each
// in a process of its own, so that none inherits another's warm caches or memory.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('./', import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort((a, b) => Number(b === 'engine.bench.ts') - Number(a === 'engine.bench.ts') || a.localeCompare(b));
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['vite-node', `bench/${file}`], { stdio: 'inherit', cwd: fileURLToPath(new URL('../', import.meta.url)) });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
