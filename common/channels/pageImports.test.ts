// The pages take their payload types from the channel schemas type-only: the schema library
// is the host's, and must never reach a page's script, the first screen's least of all.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');

// Every import or re-export a page's script keeps: `import type` and `export type` are erased,
// `import { type A }` is not (it stays as an import of the module itself).
const KEPT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
const LAZY = /import\(\s*['"]([^'"]+)['"]\s*\)/g;

function keptImports(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  return [...source.matchAll(KEPT), ...source.matchAll(LAZY)].map((m) => m[1]);
}

/** The packages every script under `folder` loads, following the project's own modules it loads. */
function packagesReached(folder: string): Map<string, string> {
  const reached = new Map<string, string>();
  const seen = new Set<string>();
  const queue = fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(folder, name));
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file) || !fs.existsSync(file)) continue;
    seen.add(file);
    for (const specifier of keptImports(file)) {
      if (specifier.startsWith('.')) queue.push(path.resolve(path.dirname(file), specifier));
      else if (!reached.has(specifier)) reached.set(specifier, path.relative(ROOT, file));
    }
  }
  return reached;
}

describe('the pages and the channel schemas', () => {
  it('never load the schema library, though their payload types come from it', () => {
    const reached = packagesReached(path.join(ROOT, 'renderer'));
    expect(reached.size).toBeGreaterThan(3);
    expect([...reached].filter(([name]) => name === 'zod' || name.startsWith('zod/'))).toEqual([]);
  });
});
