import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const KIT_PART = /[\\/]renderer[\\/]shared[\\/]kit[\\/][^\\/]+\.tsx?$/;

export default defineConfig({
  root: path.join(here, 'renderer'),
  base: '/',
  plugins: [react()],
  build: {
    outDir: path.join(here, 'dist', 'renderer'),
    emptyOutDir: true,
    // Small pictures stay files so the status icons can be cached and used as masks.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The kit's parts only define components, but each imports its styles, which alone keeps
      // every part in the first screen's chunk (the date picker, the windowed table) whether a
      // screen uses it or not. Declared free of effects, only what is used stays.
      treeshake: { moduleSideEffects: (id: string) => !KIT_PART.test(id) },
    },
  },
});
