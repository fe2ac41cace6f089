// Documents on the warm renderer share its browser but never a page: each prints its own HTML alone.
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from './browser.ts';
import { closeRenderer, rendererLaunches, renderPdf } from './renderer.ts';
import { pdfPageTexts, readPdf } from './testing.ts';

/**
 * The extra markup goes into the head, so a test can give one document a style of its own.
 */
const doc = (word: string, extra = '') =>
  `<!doctype html><html><head>${extra}</head><body><p>${word}</p></body></html>`;

// Ends the shared browser once the tests are done, without waiting for its idle time.
afterAll(() => closeRenderer());

// Without an installed browser renderPdf could only reject, so the tests are skipped.
describe.skipIf(!findBrowser())('the warm renderer', () => {
  it('prints each document alone, one after another and several at once, on one browser', async () => {
    // The first leaves a style behind it, were its page ever handed on.
    const first = await pdfPageTexts(await renderPdf(doc('Alpha', '<style>p::after{content:" LEAKED"}</style>')));
    expect(first).toEqual(['Alpha LEAKED']);
    // Read after the first document, so the browser's own start is already counted and any later
    // one would show.
    const launches = rendererLaunches();
    expect(await pdfPageTexts(await renderPdf(doc('Bravo')))).toEqual(['Bravo']);
    // Six at once outnumber the spare pages, of which at most three are kept, so more have to be
    // made meanwhile.
    const words = ['Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf', 'Hotel'];
    // Promise.all keeps the order of the words whichever document finishes first.
    const texts = await Promise.all(words.map(async (w) => pdfPageTexts(await renderPdf(doc(w)))));
    expect(texts).toEqual(words.map((w) => [w]));
    expect(rendererLaunches()).toBe(launches);
  });

  it('never carries a picture of one document into the next', async () => {
    const dot =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const withPicture = await readPdf(await renderPdf(doc(`Kit <img src="${dot}" width="40" height="40">`)));
    // Shows that a picture is counted at all, which gives the 0 below its meaning.
    expect(withPicture.map((p) => p.images)).toEqual([1]);
    const next = await readPdf(await renderPdf(doc('Plain')));
    expect(next).toEqual([{ text: 'Plain', images: 0 }]);
  });
});
