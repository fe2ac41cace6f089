// Real keyboard and mouse input on the private display, as a user gives it: events from the
// X server reach the browser's own shortcuts and menus, which events sent over DevTools do not.
import { execFileSync } from 'node:child_process';

export class X11 {
  constructor(private readonly display: string) {}

  private xdotool(...args: string[]): string {
    try {
      return execFileSync('xdotool', args, {
        encoding: 'utf8',
        env: { ...process.env, DISPLAY: this.display },
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch (error) {
      // "search" finding nothing exits 1 with no output.
      const out = (error as { stdout?: string }).stdout;
      if (typeof out === 'string') return out.trim();
      throw error;
    }
  }

  /** Every mapped window: a browser menu or a new window shows up here. */
  visibleWindows(): string[] {
    return this.xdotool('search', '--onlyvisible', '--name', '').split('\n').filter(Boolean);
  }

  /** The mapped windows of Marvek's class. */
  marvekWindows(): string[] {
    return this.xdotool('search', '--onlyvisible', '--class', '^Marvek$').split('\n').filter(Boolean);
  }

  activeWindow(): string {
    return this.xdotool('getactivewindow');
  }

  activate(window: string): void {
    this.xdotool('windowactivate', '--sync', window);
  }

  /** Keys such as "ctrl+n" or "F5", to the focused window. */
  key(...combos: string[]): void {
    for (const combo of combos) this.xdotool('key', '--clearmodifiers', combo);
  }

  /** The pointer to a point of the window, in its own coordinates. */
  moveTo(window: string, x: number, y: number): void {
    this.xdotool('mousemove', '--window', window, String(Math.round(x)), String(Math.round(y)));
  }

  /** A left click where the pointer is. */
  click(): void {
    this.xdotool('click', '1');
  }

  /** One turn of the wheel at a point of the window, with Ctrl held when `ctrl`. */
  wheel(window: string, x: number, y: number, direction: 'up' | 'down', ctrl = false): void {
    const button = direction === 'up' ? '4' : '5';
    const turn = ['mousemove', '--window', window, String(Math.round(x)), String(Math.round(y))];
    if (ctrl) this.xdotool(...turn, 'keydown', 'ctrl', 'click', button, 'keyup', 'ctrl');
    else this.xdotool(...turn, 'click', button);
  }

  /** A right click at a point of the window, in its own coordinates. */
  rightClick(window: string, x: number, y: number): void {
    this.xdotool('mousemove', '--window', window, String(Math.round(x)), String(Math.round(y)), 'click', '3');
  }
}
