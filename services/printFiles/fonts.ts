// The shop's own lettering fonts (TTF or OTF), kept in one folder and found by the family name
// a drawing names.
import fs from 'node:fs';
import path from 'node:path';
import opentype from 'opentype.js';
import { TemplateError } from './svgDoc.ts';

export type Font = opentype.Font;

export interface FontFace {
  family: string;
  style: string;
  weight: number;
  italic: boolean;
  file: string;
  font: Font;
}

const FONT_EXTENSIONS = new Set(['.ttf', '.otf']);
export const FONT_LIMIT_BYTES = 20 * 1024 * 1024;

/** Reads a font file's bytes; anything that is no TTF or OTF throws a TemplateError. */
export function parseFont(bytes: Buffer): Font {
  const sfnt = bytes.subarray(0, 4).toString('latin1');
  if (!['\0\u0001\0\0', 'OTTO', 'true'].includes(sfnt)) {
    throw new TemplateError('This file is not a TTF or OTF font.');
  }
  try {
    return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  } catch (error) {
    throw new TemplateError(`This font could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const english = (font: Font, key: string): string => {
  const names = font.names as unknown as Record<string, Record<string, Record<string, string>> | undefined>;
  for (const platform of ['windows', 'macintosh', 'unicode']) {
    const entry = names[platform]?.[key];
    if (entry?.en) return entry.en;
  }
  const flat = (font.names as unknown as Record<string, Record<string, string> | undefined>)[key];
  return flat?.en ?? '';
};

/** The family and style a font file declares. */
export function faceOf(font: Font, file: string): FontFace {
  // The typographic family groups a family's weights under one name; older fonts have only the plain one.
  const family = english(font, 'preferredFamily') || english(font, 'fontFamily');
  const style = english(font, 'preferredSubfamily') || english(font, 'fontSubfamily') || 'Regular';
  const os2 = (font.tables as { os2?: { usWeightClass?: number; fsSelection?: number } }).os2;
  const bold = /bold|black|heavy/i.test(style);
  const weight = os2?.usWeightClass || (bold ? 700 : 400);
  const italic = /italic|oblique/i.test(style) || ((os2?.fsSelection ?? 0) & 1) === 1;
  if (!family) throw new TemplateError('This font does not say its family name.');
  return { family, style, weight, italic, file, font };
}

export const fontExtensionOk = (name: string) => FONT_EXTENSIONS.has(path.extname(name).toLowerCase());

/** The first family a font-family list names, without quotes. */
export function firstFamily(value: string | null | undefined): string {
  return (value ?? '')
    .split(',')[0]
    .trim()
    .replace(/^['"]|['"]$/g, '');
}

const key = (family: string) => family.toLowerCase().replace(/[\s_-]+/g, '');

export function weightOf(value: string | null | undefined): number {
  if (!value) return 400;
  if (value === 'bold' || value === 'bolder') return 700;
  if (value === 'normal' || value === 'lighter') return 400;
  const n = Number(value);
  return Number.isFinite(n) ? n : 400;
}

export class FontLibrary {
  constructor(readonly faces: readonly FontFace[]) {}

  /** Reads every font in a folder; a file that is no font is passed over. */
  static load(folder: string): FontLibrary {
    const faces: FontFace[] = [];
    let names: string[] = [];
    try {
      names = fs.readdirSync(folder);
    } catch {
      return new FontLibrary([]);
    }
    for (const name of names.sort()) {
      if (!fontExtensionOk(name)) continue;
      const file = path.join(folder, name);
      try {
        faces.push(faceOf(parseFont(fs.readFileSync(file)), file));
      } catch {
        // A damaged file stays out of the list; the settings screen shows what was read.
      }
    }
    return new FontLibrary(faces);
  }

  families(): string[] {
    return [...new Set(this.faces.map((f) => f.family))].sort();
  }

  /**
   * The face of a family nearest the weight and slant asked for. A family is matched by its
   * name or a face's full name, so "BebasNeue-Bold" written by a drawing program finds it too.
   */
  find(family: string, weight = 400, italic = false): FontFace | undefined {
    const wanted = key(family);
    const ofFamily = this.faces.filter(
      (f) =>
        key(f.family) === wanted ||
        key(`${f.family}${f.style}`) === wanted ||
        key(english(f.font, 'postScriptName')) === wanted ||
        key(english(f.font, 'fullName')) === wanted,
    );
    if (ofFamily.length === 0) return undefined;
    return [...ofFamily].sort(
      (a, b) =>
        Number(a.italic !== italic) - Number(b.italic !== italic) ||
        Math.abs(a.weight - weight) - Math.abs(b.weight - weight),
    )[0];
  }
}
