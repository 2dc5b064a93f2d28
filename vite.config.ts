import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

// Files a page loads by their own path at run time, not through the bundle, and that whoever
// serves the app may replace: copied beside the pages as they are (index_new's contact picture).
const BESIDE_THE_PAGES = ['images/wechat-qr.jpg'];

// The pages live in public/ and load their code from the subsystem folders beside it.
export default defineConfig({
  plugins: [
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
