// Measures a screen for sideways overflow and names what sticks out, so a failure says what to fix.
import type { Locator, Page } from '@playwright/test';

export interface ScrollerWidth {
  name: string;
  scrollWidth: number;
  /** The width it may fill without scrolling: the window for the document, its own box otherwise. */
  width: number;
}

export interface Overflow {
  innerWidth: number;
  scrollers: ScrollerWidth[];
  /** The elements that stick out past the right edge, outermost first, described for a reader. */
  offenders: string[];
}

/**
 * The document, the body and the shell's page area (`main`, which scrolls by itself) must not scroll
 * sideways. Each element that passes the right edge while its parent does not is named, widest
 * first, with the deepest element inside it that also passes the edge.
 */
export function measureOverflow(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const html = document.documentElement;
    const main = document.querySelector('main');
    const innerWidth = window.innerWidth;
    const scrollers = [
      { name: 'html', scrollWidth: html.scrollWidth, width: innerWidth },
      { name: 'body', scrollWidth: document.body.scrollWidth, width: innerWidth },
      ...(main ? [{ name: 'main', scrollWidth: main.scrollWidth, width: main.clientWidth }] : []),
    ];
    const mainBox = main?.getBoundingClientRect();
    const edgeOf = (el: Element) =>
      el !== main && main?.contains(el) && mainBox
        ? Math.min(innerWidth, mainBox.left + main.clientLeft + main.clientWidth)
        : innerWidth;

    // An element inside a box that clips or scrolls on its own cannot widen the page; nor can a fixed one.
    const contained = (el: Element): boolean => {
      for (let node: Element | null = el; node && node !== main && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.position === 'fixed') return true;
        if (node !== el && style.overflowX !== 'visible') return true;
      }
      return false;
    };
    const sticksOut = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return (box.width > 0 || box.height > 0) && box.right > edgeOf(el) + 0.5 && !contained(el);
    };

    const describe = (el: Element): string => {
      const box = el.getBoundingClientRect();
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const label = el.getAttribute('aria-label') ?? '';
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      return `<${el.tagName.toLowerCase()}${cls}>${label ? ` [${label}]` : ''} "${text}" right ${Math.round(box.right)}px, width ${Math.round(box.width)}px`;
    };

    const out = Array.from(document.body.querySelectorAll('*')).filter(sticksOut);
    const outSet = new Set(out);
    const roots = out
      .filter((el) => !el.parentElement || !outSet.has(el.parentElement))
      .sort((a, b) => b.getBoundingClientRect().right - a.getBoundingClientRect().right)
      .slice(0, 3);
    const offenders = roots.map((root) => {
      const inner = out
        .filter((el) => el !== root && root.contains(el) && !Array.from(el.children).some((c) => outSet.has(c)))
        .sort((a, b) => b.getBoundingClientRect().right - a.getBoundingClientRect().right)[0];
      return inner ? `${describe(root)}\n      widest inside: ${describe(inner)}` : describe(root);
    });
    return { innerWidth, scrollers, offenders };
  });
}

/** A line per scroller that is wider than it may be, then the elements that stick out. */
export function overflowText(o: Overflow): string {
  const wide = o.scrollers.filter((s) => s.scrollWidth > s.width);
  if (wide.length === 0 && o.offenders.length === 0) return 'the page itself does not scroll sideways';
  return [
    ...wide.map((s) => `${s.name} scrollWidth ${s.scrollWidth} > ${s.width}`),
    ...o.offenders.map((line) => `sticks out: ${line}`),
  ].join('\n  ');
}

export interface Span {
  left: number;
  right: number;
}

/** Where a locator lies across the window; vertical scrolling does not move it sideways. */
export async function spanOf(target: Locator): Promise<Span | null> {
  const box = await target.boundingBox();
  return box && { left: box.x, right: box.x + box.width };
}

/**
 * Why a target lies out of view when the page itself does not scroll: the nearest box around it
 * that scrolls or clips sideways, with how much wider its content is.
 */
export function clipAround(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    for (
      let node = el.parentElement;
      node && node.tagName !== 'MAIN' && node !== document.body;
      node = node.parentElement
    ) {
      if (getComputedStyle(node).overflowX === 'visible' || node.scrollWidth <= node.clientWidth) continue;
      const cls =
        typeof node.className === 'string' && node.className ? `.${node.className.trim().split(/\s+/).join('.')}` : '';
      const box = node.getBoundingClientRect();
      return `inside <${node.tagName.toLowerCase()}${cls}>, which scrolls sideways by itself: content ${node.scrollWidth}px in ${node.clientWidth}px (${Math.round(box.left)}..${Math.round(box.right)}px)`;
    }
    return '';
  });
}

/**
 * A picture of the whole screen. The shell keeps the page in a scrolling box of the window's height,
 * so the window is made as tall as the content for the shot (its width, and so the layout, stays).
 */
export async function fullScreenshot(page: Page, file: string): Promise<void> {
  const size = page.viewportSize();
  const extra = await page.evaluate(() => {
    const main = document.querySelector('main');
    const html = document.documentElement;
    return Math.max(main ? main.scrollHeight - main.clientHeight : 0, html.scrollHeight - window.innerHeight);
  });
  if (size && extra > 0)
    await page.setViewportSize({ width: size.width, height: Math.min(size.height + extra, 10_000) });
  try {
    await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  } finally {
    if (size && extra > 0) await page.setViewportSize(size);
  }
}

/**
 * Boxes inside the page area that scroll sideways on their own: content hidden that way is as far
 * from the user as a page that scrolls. Tab strips and snapping strips (the board's columns) are made
 * to be swiped, and so is anything marked `data-scroll-x`.
 */
export function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const main = document.querySelector('main');
    if (!main) return [];
    return Array.from(main.querySelectorAll('*'))
      .filter((el) => {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') return false;
        if (el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) return false;
        if (el.closest('[role="tablist"], [data-scroll-x]')) return false;
        return !style.scrollSnapType.includes('x') && !style.scrollSnapType.includes('inline');
      })
      .map((el) => {
        const cls =
          typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        return `<${el.tagName.toLowerCase()}${cls}> "${text}" scrolls sideways: content ${el.scrollWidth}px in ${el.clientWidth}px`;
      });
  });
}
