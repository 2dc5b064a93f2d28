import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

// The pages live in public/ and load their code from the subsystem folders beside it.
export default defineConfig({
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
