// The lineup sheet on the warm renderer against a browser started per document with a
// fixed settling wait, and eight documents requested at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import type { LineupRow } from '../common/records.ts';
import { findBrowser } from '../services/pdf/browser.ts';
import {
  buildLineupHTML,
  closeRenderer,
  generateLineupPDF,
  LINEUP_RENDER_OPTIONS,
  renderPdf,
} from '../services/pdfService.ts';
import { medianMs, report, reportTiming, timedMs } from './measure.ts';

const SIZES = ['XS', 'S', 'M', 'L', 'XL', '10', '12'];

/**
 * The team name also sets the job's folder, so fixtures for different teams point to different
 * folders under the same temporary one.
 */
function fixture(dir: string, image: string, team = 'Eagles') {
  const jo = {
    job_order_id: 1,
    jo_number: 'JO-2025-0001',
    team_name: team,
    client_name: 'Riverside Club',
    product_type: 'Jersey Set',
    fabric_type: 'Dri-fit',
    deadline: '2025-05-28',
    folder_path: path.join(dir, team),
  };
  const designs = [
    { design_set_id: 1, design_name: 'Home Kit', color_notes: '#C62828, #1E3A5F', design_image_path: image },
  ];
  // Sizes repeat after seven rows, so the eighth player is XS again, and every fifth row from the
  // first has a note: six of the thirty. The table thus has filled and empty cells.
  const lineup: LineupRow[] = Array.from({ length: 30 }, (_, i) => ({
    design_set_id: 1,
    player_full_name: `Player Number ${i + 1}`,
    jersey_number: String(i + 1),
    top_size: SIZES[i % SIZES.length],
    notes: i % 5 === 0 ? 'Long sleeve' : '',
  }));
  return { jo, designs, lineup, company: { company_name: 'Marvek' } };
}

/**
 * The first call is not timed, so one-off start-up work stays out. Each pause ends before the
 * clock starts. With 15 runs the result is the eighth fastest; an even count would give the upper
 * of the two middle times.
 */
async function pacedMedianMs(work: () => Promise<unknown>, runs: number, pauseMs: number): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The document as a browser started for it alone, with a fixed 650 ms wait, renders it. */
async function coldRender(html: string): Promise<Buffer> {
  // The launch belongs inside this function, because the caller times the whole call and starting
  // a browser is part of the cold cost.
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true });
  try {
    const page = await browser.newPage();
    // The blank page is found from the working directory, so the benchmark has to be started at
    // the project root.
    await page.goto(`file://${path.resolve('storage/blank.html')}`);
    await page.setContent(html);
    await page.waitForTimeout(650);
    return await page.pdf({ format: 'A4', printBackground: true, ...LINEUP_RENDER_OPTIONS });
  } finally {
    await browser.close();
  }
}

/** The least a document can cost: the same sheet again and again on one page kept open. */
async function onOneReusedPage(html: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true });
  try {
    // Browser, context and page are opened outside the timed function, so the median holds only
    // setting the content and printing it.
    const page = await (await browser.newContext({ javaScriptEnabled: false })).newPage();
    await page.goto(`file://${path.resolve('storage/blank.html')}`);
    const render = async () => {
      await page.setContent(html, { waitUntil: 'load' });
      await page.pdf({ format: 'A4', printBackground: true, ...LINEUP_RENDER_OPTIONS });
    };
    return (await timedMs(render, 20, 3)).median;
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  // Leaves before the temporary folder is made, so a skipped run has nothing to tidy up.
  if (!findBrowser()) {
    console.log('documents: no Chromium, Chrome or Edge browser found; skipped');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-docs-'));
  try {
    // The design image is drawn here at 1600 by 1200, so the run depends on no picture stored
    // elsewhere.
    const image = path.join(dir, 'design.png');
    await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#1565C0' } })
      .png()
      .toFile(image);
    const inputs = fixture(dir, image);

    // A refusal is thrown, since a sheet that failed early would otherwise be timed as a very fast
    // one.
    const generate = async () => {
      const answer = await generateLineupPDF(inputs);
      if (!answer.success) throw new Error(answer.error);
    };
    // As staff ask for sheets: one at a time, a moment apart (the pause is not timed).
    const warm = await pacedMedianMs(generate, 15, 400);
    report('lineup sheet, 30 rows + design image, warm renderer', warm, 300);
    reportTiming('lineup sheet, 20 back to back', await timedMs(generate, 20, 1), 200);

    // Built once, so the pooled, reused and cold figures measure rendering of the same ready text.
    // The warm figure above covers the whole of generateLineupPDF instead.
    const html = buildLineupHTML(inputs.jo, inputs.lineup, inputs.designs, inputs.company);
    // The renderer's own pages against the one page reused: what taking a page costs a document.
    const pooled = await timedMs(() => renderPdf(html, LINEUP_RENDER_OPTIONS), 20, 3);
    const reused = await onOneReusedPage(html);
    console.log(`${'same sheet rendered on one reused page'.padEnd(56)} ${reused.toFixed(1).padStart(9)} ms`);
    reportTiming('same sheet rendered back to back by the renderer', pooled, 200);
    // A pooled median of 130 ms against 100 ms on the reused page gives 1.3, just at the goal.
    report('back to back / one reused page', pooled.median / reused, 1.3, '×');
    const cold = await medianMs(() => coldRender(html), 3, 1);
    console.log(`${'same sheet, cold browser + fixed 650 ms wait'.padEnd(56)} ${cold.toFixed(1).padStart(9)} ms`);
    // A cold median of 1200 ms over a warm one of 300 ms gives 4; here a larger number is the
    // better one.
    report('cold / warm', cold / warm, 4, 'x', false);

    const started = performance.now();
    // Eight different teams share one image. An answer without success lowers the count below,
    // while a thrown error ends the benchmark.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => generateLineupPDF(fixture(dir, image, `Team ${i + 1}`))),
    );
    const ok = answers.filter((a) => a.success).length;
    console.log(`eight documents at once: ${ok} of 8 succeeded in ${(performance.now() - started).toFixed(0)} ms`);
    report('eight documents at once, succeeded', ok, 8, 'docs', false);
  } finally {
    // The renderer stays open between documents, so it has to be closed here, after a failure too,
    // before the folder with the image goes.
    await closeRenderer();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
