import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ROOT } from '../paths.ts';
import { splashHtml } from './splash.ts';

describe('splashHtml', () => {
  const html = splashHtml(path.join(APP_ROOT, 'storage'));

  it('shows the title, the loading line, the loader and both pictures inlined', () => {
    expect(html).toContain('<h1>SUBLIMATION PRODUCTION MANAGER</h1>');
    expect(html).toContain('Loading workspace, job orders, lineups, invoices, and production tools.');
    expect(html).toContain('role="progressbar"');
    // Both pictures travel inside the page, so its first paint waits for no request; so does
    // the icon, which the window's frame and taskbar entry show.
    expect(html.match(/data:image\/png;base64,[A-Za-z0-9+/=]{100,}/g)).toHaveLength(3);
    expect(html).toMatch(/<link rel="icon" href="data:image\/png;base64,/);
    expect(html).toMatch(/\.bg\{[^}]*filter:grayscale\(1\);opacity:\.33/);
  });

  it('keeps its text from being selected', () => {
    expect(html).toMatch(/user-select:none/);
  });

  it('still renders its text when the pictures are missing', () => {
    const bare = splashHtml('/nowhere');
    expect(bare).toContain('SUBLIMATION PRODUCTION MANAGER');
    expect(bare).not.toContain('<img');
  });
});
