// services/ lies below the host: the documents and folders must build without host/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const services = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only a path to compare against; nothing is read from this directory.
 */
const host = path.join(path.dirname(services), 'host');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files match as well, so they are held to the same rule.
    return /\.(m?[jt]sx?)$/.test(entry.name) ? [full] : [];
  });
}

/** Every module a file names: imports, type imports, re-exports, dynamic imports. */
function specifiers(code: string): string[] {
  // Scans the text for module names without resolving or type-checking them, so the files named
  // need not exist. The last argument also detects JavaScript-style imports.
  return ts.preProcessFile(code, true, true).importedFiles.map((file) => file.fileName);
}

const intoHost = (file: string, specifier: string) => {
  // Package names and node: modules are not relative paths, so they cannot reach the sibling
  // directory this way.
  if (!specifier.startsWith('.')) return false;
  const relative = path.relative(host, path.resolve(path.dirname(file), specifier));
  // An empty result is the host directory itself. Comparing relative paths instead of prefixes
  // keeps ../hostess/f.ts out: seen from host it is ../hostess/f.ts.
  return relative === '' || !relative.startsWith('..');
};

describe('services/ and host/', () => {
  it('reads every kind of import a file can make', () => {
    const code = `import a from '../host/a.ts';
import type { B } from "../host/b.ts";
export * from '../host/c.ts';
export { d } from '../host/d.ts';
const e = await import('../host/e.ts');
import '../hostess/f.ts';`;
    const file = path.join(services, 'x.ts');
    expect(specifiers(code).filter((s) => intoHost(file, s))).toEqual([
      '../host/a.ts',
      '../host/b.ts',
      '../host/c.ts',
      '../host/d.ts',
      '../host/e.ts',
    ]);
  });

  it('no file under services/ imports from host/', () => {
    const files = sourceFiles(services);
    // Without this, a walk that found no files would let the check below pass on nothing.
    expect(files.length).toBeGreaterThan(5);
    const reaching = files.flatMap((file) =>
      specifiers(fs.readFileSync(file, 'utf8'))
        .filter((s) => intoHost(file, s))
        .map((s) => `${path.relative(services, file)} imports ${s}`),
    );
    expect(reaching).toEqual([]);
  });
});
