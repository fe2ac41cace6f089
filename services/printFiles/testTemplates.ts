// Small jersey templates as a drawing program exports them, for tests and benchmarks.
import fs from 'node:fs';
import path from 'node:path';

export const TEST_FONT_FAMILY = 'Liberation Sans';
export const TEST_FONT_FILE = '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf';

const SCALE: Readonly<Record<string, number>> = { XS: 0.9, S: 0.95, M: 1, L: 1.05, XL: 1.1, '2XL': 1.16 };

/** A jersey's body outline, 560 × 740 mm at M: shoulders, neck and a straight hem. */
const body = (k: number, neckDepth: number) => {
  const w = 560 * k;
  const h = 740 * k;
  return `M${w * 0.18},0 L${w * 0.36},0 Q${w / 2},${neckDepth * k} ${w * 0.64},0 L${w * 0.82},0 L${w},${h * 0.12} L${w},${h} L0,${h} L0,${h * 0.12} Z`;
};

const sleeve = (k: number) => {
  const w = 300 * k;
  const h = 240 * k;
  return `M${w * 0.2},0 L${w * 0.8},0 L${w},${h} L0,${h} Z`;
};

export interface TemplateOptions {
  size?: string;
  family?: string;
  /** The back's name zone without a drawn box. */
  unboxedName?: boolean;
  /** Extra markup inside the back piece. */
  extra?: string;
  /** The root's attributes beyond the size. */
  rootAttributes?: string;
}

/** A four-piece jersey template in millimetres: FRONT, BACK, SLEEVE_L, SLEEVE_R. */
export function jerseyTemplate(options: TemplateOptions = {}): string {
  const k = SCALE[options.size ?? 'M'] ?? 1;
  const family = options.family ?? TEST_FONT_FAMILY;
  const w = 560 * k;
  const h = 740 * k;
  const nameBox = options.unboxedName
    ? ''
    : `<rect id="NAME_BOX" x="${w * 0.2}" y="${h * 0.1}" width="${w * 0.6}" height="${60 * k}" fill="none" stroke="#f0f"/>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${2 * w + 700 * k}mm" height="${h}mm" viewBox="0 0 ${2 * w + 700 * k} ${h}" ${options.rootAttributes ?? ''}>
  <defs><linearGradient id="fade"><stop offset="0" stop-color="#1e3a8a"/><stop offset="1" stop-color="#2563eb"/></linearGradient></defs>
  <style>.ink{fill:#ffffff;font-family:'${family}';font-weight:bold}</style>
  <g id="FRONT">
    <path d="${body(k, 90)}" fill="url(#fade)"/>
    <text id="NUMBER_2" class="ink" x="${w / 2}" y="${h * 0.45}" text-anchor="middle" font-size="${120 * k}">00</text>
  </g>
  <g id="BACK" transform="translate(${w + 20} 0)">
    <path d="${body(k, 30)}" fill="url(#fade)"/>
    ${nameBox}
    <text id="NAME" class="ink" x="${w / 2}" y="${h * 0.1 + 50 * k}" text-anchor="middle" font-size="${55 * k}">NAME</text>
    <rect id="NUMBER_BOX" x="${w * 0.2}" y="${h * 0.22}" width="${w * 0.6}" height="${260 * k}" fill="none"/>
    <text id="NUMBER" class="ink" x="${w / 2}" y="${h * 0.22 + 230 * k}" text-anchor="middle" font-size="${300 * k}">00</text>
    ${options.extra ?? ''}
  </g>
  <g id="SLEEVE_L" transform="translate(${2 * w + 40} 0)"><path d="${sleeve(k)}" fill="#1e3a8a"/></g>
  <g id="SLEEVE_R" transform="translate(${2 * w + 360 * k} 0)"><path d="${sleeve(k)}" fill="#1e3a8a"/></g>
</svg>`;
}

/** A fonts folder holding the test font, as the settings screen would leave it. */
export function fontsFolder(root: string): string {
  const folder = path.join(root, 'Fonts');
  fs.mkdirSync(folder, { recursive: true });
  fs.copyFileSync(TEST_FONT_FILE, path.join(folder, 'LiberationSans-Bold.ttf'));
  return folder;
}
