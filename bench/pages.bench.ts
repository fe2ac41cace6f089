// Sizes of the built pages: the JavaScript the first screens need, and each screen's own chunk.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { APP_ROOT } from '../host/paths.ts';
import { report } from './measure.ts';

const dist = process.env.MARVEK_PAGES_DIR ?? path.join(APP_ROOT, 'dist', 'renderer');
const WIRE_GOAL_KB = 120;

const gzipKb = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;

/** What Host Mode sends a browser that takes brotli: the build's own copy, or the file when none was worth it. */
function wireKb(file: string): number {
  const br = path.join(dist, `${file}.br`);
  return fs.statSync(fs.existsSync(br) ? br : path.join(dist, file)).size / 1024;
}

/** Every script the page loads before it draws: module entries and their preloads. */
function firstScreenScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1]);
  return [...found].map((src) => src.replace(/^\//, ''));
}

/** The chunks a chunk names: the ones it loads with itself, and the ones it loads later. */
function importsOf(file: string): { now: string[]; later: string[] } {
  const source = ts.createSourceFile(file, fs.readFileSync(path.join(dist, file), 'utf8'), ts.ScriptTarget.Latest);
  const found = { now: [] as string[], later: [] as string[] };
  const add = (list: string[], name: ts.Node | undefined) => {
    if (name && (ts.isStringLiteral(name) || ts.isNoSubstitutionTemplateLiteral(name)) && name.text.startsWith('./')) {
      list.push(path.posix.join(path.posix.dirname(file), name.text));
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(found.now, node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(found.later, node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files that load with `start`, their static imports followed all the way down. */
function closure(start: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...importsOf(file).now);
  }
  return seen;
}

const sum = (files: Iterable<string>, size: (file: string) => number) => [...files].reduce((n, f) => n + size(f), 0);

export async function run() {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) {
    console.log('No built pages: run `npm run build` first.');
    return;
  }
  const signIn = closure(firstScreenScripts(fs.readFileSync(index, 'utf8')));
  report('sign-in screen JavaScript, gzipped', sum(signIn, gzipKb), 250, 'KB');
  report('sign-in screen JavaScript on the wire (brotli)', sum(signIn, wireKb), WIRE_GOAL_KB, 'KB');

  // The dashboard is the screen after sign-in: its chunk comes on top of the sign-in screen's.
  const later = [...signIn].flatMap((file) => importsOf(file).later);
  const dashboard = later.find((file) => /(^|\/)dashboard-[\w-]+\.js$/.test(file));
  if (dashboard) {
    const both = closure([...signIn, dashboard]);
    report('sign-in screen + dashboard JavaScript on the wire', sum(both, wireKb), WIRE_GOAL_KB, 'KB');
  } else {
    console.log('dashboard chunk: not found among the chunks the first screen loads later');
  }

  const assets = path.join(dist, 'assets');
  const chunks = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js') && !signIn.has(`assets/${f}`))
    .sort();
  for (const file of chunks) {
    const name = file.replace(/-[\w-]{8}\.js$/, '');
    console.log(`  chunk ${name.padEnd(40)} ${gzipKb(`assets/${file}`).toFixed(1).padStart(9)} KB gzipped`);
  }
}
