/*
 * Checks the parts of picture reading that need no engine or canvas: the scale, the text clean-up
 * and the engine's paths.
 */
import { describe, expect, it } from 'vitest';
import { parseLineupText } from '../../common/lineupParser.ts';
import { cleanRecognisedText, OCR_OPTIONS, upscaleFactor } from './ocr.ts';

describe('reading pictures', () => {
  it.each([
    [620, 300, 2],
    [1599, 900, 2],
    [1600, 900, 1],
    [900, 4000, 1],
  ])('reads a %i × %i picture at %i×', (w, h, factor) => {
    // The longer side decides and the limit itself is not small: 1599 is doubled, 1600 is not.
    expect(upscaleFactor(w, h)).toBe(factor);
  });

  it('takes table rules out of recognised text before the rows are parsed', () => {
    // Bars and brackets turn into spaces rather than vanish, so cells they separate don't run
    // together.
    const text = cleanRecognisedText('| JUAN DELA CRUZ | 10 | L |\n[MARK REYES] 7 M');
    expect(parseLineupText(text).map((r) => [r.player_full_name, r.jersey_number, r.top_size])).toEqual([
      ['JUAN DELA CRUZ', '10', 'L'],
      ['MARK REYES', '7', 'M'],
    ]);
  });

  it('loads every engine file from the pages’ own origin', () => {
    for (const where of [OCR_OPTIONS.workerPath, OCR_OPTIONS.corePath, OCR_OPTIONS.langPath]) {
      expect(where.startsWith('/ocr/')).toBe(true);
    }
    expect(OCR_OPTIONS.cacheMethod).toBe('none');
  });
});
