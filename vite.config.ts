import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const KIT_PART = /[\\/]renderer[\\/]shared[\\/]kit[\\/][^\\/]+\.tsx?$/;

// The router's package points every bundler at its development build, warnings and all;
// its production build sits beside it.
const ROUTER = /^react-router$/;
const ROUTER_BUILD = path.join(here, 'node_modules', 'react-router', 'dist', 'production', 'index.mjs');
const ROUTER_PART = /[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;

/**
 * The router defines its components and contexts at the top of one module, unmarked and each
 * with a name written on it afterwards, so a bundler keeps them all (forms, fetchers, scroll
 * restoration) though the pages use a few. Marked free of effects and unnamed, only those used stay.
 */
function routerPartsPure(): Plugin {
  return {
    name: 'marvek-router-parts-pure',
    apply: 'build',
    transform(code, id) {
      if (!ROUTER_PART.test(id)) return null;
      const marked = code
        .replace(/^(var [\w$]+ = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm, '$1/* @__PURE__ */ $2')
        .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '');
      return { code: marked, map: null };
    },
  };
}

export default defineConfig(({ command }) => ({
  root: path.join(here, 'renderer'),
  base: '/',
  plugins: [react(), routerPartsPure()],
  resolve: { alias: command === 'build' ? [{ find: ROUTER, replacement: ROUTER_BUILD }] : [] },
  build: {
    outDir: path.join(here, 'dist', 'renderer'),
    emptyOutDir: true,
    // Small pictures stay files so the status icons can be cached and used as masks.
    assetsInlineLimit: 0,
    // Every browser the shop uses preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The kit's parts only define components, but each imports its styles, which alone keeps
      // every part in the first screen's chunk (the date picker, the windowed table) whether a
      // screen uses it or not. Declared free of effects, only what is used stays.
      treeshake: { moduleSideEffects: (id: string) => !KIT_PART.test(id) },
    },
  },
}));
