import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

/**
 * Marks the pages' script for eager compilation (V8's explicit compile hint; other engines
 * read a comment). V8 compiles a function when it is first called, and the first conversion
 * calls most of the app for the first time: on a phone's CPU (6× slowed) its finish took about
 * 12 ms longer than later ones for that alone. Compiled with the script instead, the page is
 * ready as soon (234 ms from navigation with it, 232 without, on the phone benchmark's phone).
 * The test hooks, loaded apart, are left out. Added to the minified code, which keeps no
 * comments of its own.
 */
const compileAllOnLoad = (): Plugin => ({
  name: 'compile-all-on-load',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type === 'chunk' && !chunk.isDynamicEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    }
  },
});

// Files a page loads by their own path at run time, not through the bundle, and that whoever
// serves the app may replace: copied beside the pages as they are (index_new's contact picture).
const BESIDE_THE_PAGES = ['images/wechat-qr.jpg'];

// The pages live in public/ and load their code from the subsystem folders beside it.
export default defineConfig({
  plugins: [
    compileAllOnLoad(),
    {
      name: 'files-beside-the-pages',
      generateBundle() {
        for (const fileName of BESIDE_THE_PAGES) this.emitFile({ type: 'asset', fileName, source: readFileSync(here(`./public/${fileName}`)) });
      },
    },
  ],
  root: here('./public'),
  publicDir: false,
  base: './',
  resolve: {
    alias: [{ find: /^\/(engine|workspace|outputs|library|shell|test)\//, replacement: `${here('./')}$1/` }],
  },
  server: { fs: { allow: [here('./')] } },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: { index: here('./public/index.html'), index_new: here('./public/index_new.html') },
    },
  },
});
