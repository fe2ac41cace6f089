// Reading a designer's SVG safely: parsed as data, with everything that could run or reach
// outside taken out before any part of it is measured, stored or drawn.
import { DOMParser, type Element, type Node, XMLSerializer } from '@xmldom/xmldom';

export const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** A template that cannot be read; its message is for the shop. */
export class TemplateError extends Error {}

// Elements that run code, embed other documents or change the drawing over time.
const REMOVED_ELEMENTS = new Set([
  'script',
  'foreignObject',
  'iframe',
  'object',
  'embed',
  'audio',
  'video',
  'animate',
  'animateMotion',
  'animateTransform',
  'set',
  'discard',
  'handler',
  'listener',
]);
// Pictures kept inside the file; anything else named by an address is never fetched.
const INLINE_IMAGE = /^data:image\/(png|jpe?g|webp|gif);base64,/i;
const EXTERNAL_URL = /url\(\s*(['"]?)(?!#)(?!data:image\/(?:png|jpe?g|webp|gif);)[^)]*\1\s*\)/gi;

export interface CleanSvg {
  root: Element;
  /** What was taken out, for the shop to know. */
  removed: string[];
}

const elementChildren = (node: Node): Element[] => {
  const out: Element[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1) out.push(child as Element);
  }
  return out;
};

export { elementChildren };

/** The element's own tag without a namespace prefix. */
export const tagOf = (el: Element): string => el.localName ?? el.nodeName;

/** Parses and cleans an SVG file's text; a file that is no SVG throws a TemplateError. */
export function readSvg(text: string): CleanSvg {
  // Entity declarations can expand without bound; a drawing program never needs them.
  if (/<!ENTITY/i.test(text)) throw new TemplateError('This SVG declares entities, which Marvek does not read.');
  const problems: string[] = [];
  let root: Element | null = null;
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') problems.push(String(message).split('\n')[0]);
      },
    }).parseFromString(text, 'image/svg+xml');
    root = doc.documentElement;
  } catch (error) {
    problems.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
  if (problems.length > 0 || !root || tagOf(root) !== 'svg') {
    throw new TemplateError(
      problems.length > 0
        ? `This file is not a readable SVG: ${problems[0]}`
        : 'This file is not an SVG drawing: its first element must be <svg>.',
    );
  }
  const removed: string[] = [];
  clean(root, removed);
  return { root, removed };
}

function clean(el: Element, removed: string[]): void {
  for (const child of elementChildren(el)) {
    if (REMOVED_ELEMENTS.has(tagOf(child))) {
      removed.push(`<${tagOf(child)}>`);
      el.removeChild(child);
      continue;
    }
    clean(child, removed);
  }
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name;
    if (/^on/i.test(attr.localName ?? name)) {
      el.removeAttribute(name);
      removed.push(`${name} handler`);
    } else if ((attr.localName ?? name) === 'href') {
      const value = attr.value.trim();
      if (!value.startsWith('#') && !INLINE_IMAGE.test(value)) {
        el.removeAttributeNode(attr);
        removed.push(`link to ${value.slice(0, 60)}`);
      }
    } else if (EXTERNAL_URL.test(attr.value)) {
      // fill, filter, mask, clip-path and style can all name a resource by address.
      EXTERNAL_URL.lastIndex = 0;
      el.setAttribute(name, attr.value.replace(EXTERNAL_URL, 'none'));
      removed.push(`address in ${name}`);
    }
    EXTERNAL_URL.lastIndex = 0;
  }
  if (tagOf(el) === 'style' && el.textContent) {
    const css = el.textContent;
    const safe = css.replace(/@import[^;]*;?/gi, '').replace(EXTERNAL_URL, 'none');
    EXTERNAL_URL.lastIndex = 0;
    if (safe !== css) {
      removed.push('address in a style sheet');
      while (el.firstChild) el.removeChild(el.firstChild);
      el.appendChild((el.ownerDocument as NonNullable<typeof el.ownerDocument>).createTextNode(safe));
    }
  }
}

export const serialize = (node: Node): string => new XMLSerializer().serializeToString(node);

// --- sizes ---------------------------------------------------------------------------------

const MM_PER_UNIT: Readonly<Record<string, number>> = {
  mm: 1,
  cm: 10,
  in: 25.4,
  pt: 25.4 / 72,
  pc: 25.4 / 6,
  px: 25.4 / 96,
  '': 25.4 / 96,
};

/** A length such as "210mm" or "8.5in" in millimetres; undefined when it has no absolute unit. */
export function lengthMm(value: string | null | undefined): number | undefined {
  const match = /^\s*([0-9.eE+-]+)\s*(mm|cm|in|pt|pc|px)?\s*$/.exec(value ?? '');
  if (!match) return undefined;
  const n = Number(match[1]);
  return Number.isFinite(n) && n > 0 ? n * MM_PER_UNIT[match[2] ?? ''] : undefined;
}

export interface Frame {
  /** The drawing's user space: its view box. */
  viewBox: [number, number, number, number];
  /** Millimetres per user unit. */
  mmPerUnit: number;
  widthMm: number;
  heightMm: number;
}

/** The drawing's size on paper and the scale of its user units. */
export function frameOf(root: Element): Frame {
  const numbers = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number)
    .filter((n) => Number.isFinite(n));
  const width = lengthMm(root.getAttribute('width'));
  const height = lengthMm(root.getAttribute('height'));
  if (numbers.length === 4 && numbers[2] > 0 && numbers[3] > 0) {
    const viewBox = numbers as [number, number, number, number];
    const mmPerUnit = width ? width / viewBox[2] : height ? height / viewBox[3] : MM_PER_UNIT.px;
    return { viewBox, mmPerUnit, widthMm: viewBox[2] * mmPerUnit, heightMm: viewBox[3] * mmPerUnit };
  }
  if (width && height) {
    return {
      viewBox: [0, 0, width / MM_PER_UNIT.px, height / MM_PER_UNIT.px],
      mmPerUnit: MM_PER_UNIT.px,
      widthMm: width,
      heightMm: height,
    };
  }
  throw new TemplateError('This SVG has no size: it needs a viewBox, or a width and a height.');
}

// --- styles --------------------------------------------------------------------------------

/** The declarations of each class in the drawing's own style sheets, as drawing programs write them. */
export function classRules(root: Element): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  const visit = (el: Element) => {
    if (tagOf(el) === 'style') {
      const css = (el.textContent ?? '').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const match of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
        const declarations = declarationsOf(match[2]);
        for (const selector of match[1].split(',')) {
          const name = /^\s*\.([\w-]+)\s*$/.exec(selector)?.[1];
          if (name) rules.set(name, { ...rules.get(name), ...declarations });
        }
      }
    }
    for (const child of elementChildren(el)) visit(child);
  };
  visit(root);
  return rules;
}

export function declarationsOf(style: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of style.split(';')) {
    const at = part.indexOf(':');
    if (at > 0) out[part.slice(0, at).trim().toLowerCase()] = part.slice(at + 1).trim();
  }
  return out;
}

/** An element's own value of a property: its style attribute, then its classes, then the attribute. */
export function ownProperty(el: Element, name: string, classes: Map<string, Record<string, string>>): string | null {
  const inline = declarationsOf(el.getAttribute('style') ?? '')[name];
  if (inline) return inline;
  for (const cls of (el.getAttribute('class') ?? '').split(/\s+/).reverse()) {
    const value = classes.get(cls)?.[name];
    if (value) return value;
  }
  const attr = el.getAttribute(name);
  return attr === null || attr === '' ? null : attr;
}

/** A property as the element inherits it from its ancestors. */
export function inheritedProperty(
  el: Element,
  name: string,
  classes: Map<string, Record<string, string>>,
): string | null {
  for (let at: Node | null = el; at && at.nodeType === 1; at = at.parentNode) {
    const value = ownProperty(at as Element, name, classes);
    if (value !== null && value !== 'inherit') return value;
  }
  return null;
}

/** The name a drawing program gives an element: its layer label, else its id. */
export function nameOf(el: Element): string {
  return (
    el.getAttributeNS('http://www.inkscape.org/namespaces/inkscape', 'label') ||
    el.getAttribute('inkscape:label') ||
    el.getAttribute('data-name') ||
    el.getAttribute('id') ||
    ''
  ).trim();
}

/** Gives every id a prefix, and every reference to one, so drawings can share a page. */
export function prefixIds(root: Element, prefix: string): void {
  const ids = new Set<string>();
  const collect = (el: Element) => {
    const id = el.getAttribute('id');
    if (id) ids.add(id);
    for (const child of elementChildren(el)) collect(child);
  };
  collect(root);
  const rename = (value: string) =>
    value.replace(/url\(\s*(['"]?)#([^)'"]+)\1\s*\)/g, (whole, q, id) =>
      ids.has(id) ? `url(${q}#${prefix}${id}${q})` : whole,
    );
  const visit = (el: Element) => {
    const id = el.getAttribute('id');
    if (id) el.setAttribute('id', prefix + id);
    for (const attr of Array.from(el.attributes)) {
      if ((attr.localName ?? attr.name) === 'href' && attr.value.startsWith('#') && ids.has(attr.value.slice(1))) {
        el.setAttribute(attr.name, `#${prefix}${attr.value.slice(1)}`);
      } else if (attr.value.includes('url(')) {
        el.setAttribute(attr.name, rename(attr.value));
      }
    }
    if (tagOf(el) === 'style' && el.textContent) {
      const css = rename(el.textContent).replace(/(^|[^\w-])\.([\w-]+)(?=[\s,{.:])/g, `$1.${prefix}$2`);
      while (el.firstChild) el.removeChild(el.firstChild);
      el.appendChild((el.ownerDocument as NonNullable<typeof el.ownerDocument>).createTextNode(css));
    }
    const cls = el.getAttribute('class');
    if (cls)
      el.setAttribute(
        'class',
        cls
          .split(/\s+/)
          .filter(Boolean)
          .map((c) => prefix + c)
          .join(' '),
      );
    for (const child of elementChildren(el)) visit(child);
  };
  visit(root);
}

export { XLINK_NS };
