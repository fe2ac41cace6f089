/*
 * Checks how designs and lineup rows are loaded together and which design pictures are read for a
 * palette. A fake host API replays prepared answers and records what was asked and sent, so the
 * tests can assert the order of reads and the payload of a created design as well as the result.
 * The palette test passes its own `detect` function, so no picture is really read.
 */
import { describe, expect, it } from 'vitest';
import { detectPalettes, loadDesignsWithLineup } from './loading.ts';

type Api = Parameters<typeof loadDesignsWithLineup>[0];

const job = { job_order_id: 7, jo_number: 'JO-7', product_type: 'Jersey', fabric_type: 'Drifit' };

/**
 * `designs` lists the answers to successive reads, while `lineup` is a function so that a case can
 * also throw. `sent` collects the create payloads and `asked` the order of reads.
 */
function fakeApi(options: { lineup: () => Promise<unknown>; designs: unknown[][]; create?: unknown }) {
  const sent: unknown[] = [];
  const asked: string[] = [];
  let reads = 0;
  const api = {
    lineup: {
      getByJO: () => {
        asked.push('lineup');
        return options.lineup();
      },
    },
    designs: {
      getByJO: async () => {
        asked.push('designs');
        // The last answer repeats once the list is used up: with two entries, reads one, two and
        // three get entries 0, 1 and 1.
        return options.designs[Math.min(reads++, options.designs.length - 1)];
      },
      create: async (payload: unknown) => {
        sent.push(payload);
        return options.create ?? { success: true, design_set_id: 3 };
      },
    },
  } as unknown as Api;
  return { api, sent, asked };
}

describe('loading the design sets with the lineup', () => {
  it('answers the stored rows and the designs, with the version the rows were read at', async () => {
    const { api } = fakeApi({
      // The versions differ on purpose: the row's 5 must win over the design's 4.
      lineup: async () => [{ lineup_id: 1, lineup_version: 5 }],
      designs: [[{ design_set_id: 2, lineup_version: 4 }]],
    });
    expect(await loadDesignsWithLineup(api, job)).toEqual({
      designs: [{ design_set_id: 2, lineup_version: 4 }],
      rows: [{ lineup_id: 1, lineup_version: 5 }],
      version: 5,
    });
  });

  it('an empty lineup is at the version the designs, read before it, carry', async () => {
    const { api, asked } = fakeApi({ lineup: async () => [], designs: [[{ design_set_id: 2, lineup_version: 4 }]] });
    expect((await loadDesignsWithLineup(api, job)).version).toBe(4);
    // The exact list also shows that the designs are read only once when the job already has one.
    expect(asked).toEqual(['designs', 'lineup']);
  });

  it('makes the first design of a job that has none, then reads the designs again', async () => {
    const { api, sent } = fakeApi({ lineup: async () => [], designs: [[], [{ design_set_id: 3 }]] });
    expect((await loadDesignsWithLineup(api, job)).designs).toEqual([{ design_set_id: 3 }]);
    expect(sent).toEqual([
      { job_order_id: 7, jo_number: 'JO-7', design_name: '', product_type: 'Jersey', fabric_type: 'Drifit' },
    ]);
  });

  // The cases reach the error text by three ways: the envelope's own `error`, the message of a
  // caught exception, and the fallback when there is neither.
  it.each([
    ['a failure envelope', async () => ({ success: false, error: 'database is locked' }), 'database is locked'],
    [
      'a raised error',
      async () => {
        throw new Error('Failed to fetch');
      },
      'Failed to fetch',
    ],
    ['no answer', async () => undefined, 'Unable to load'],
  ])('marks rows that failed to load (%s), so they are never saved over', async (_name, lineup, error) => {
    const { api } = fakeApi({ lineup, designs: [[{ design_set_id: 2 }]] });
    // `rows` must be null and not an empty list, which would mean a lineup that was read and has
    // no rows.
    expect(await loadDesignsWithLineup(api, job)).toEqual({
      designs: [{ design_set_id: 2 }],
      rows: null,
      version: null,
      error,
    });
  });
});

describe('the palettes read from the design pictures', () => {
  it('reads only the pictures whose notes name no colour, so the swatches show the names the upload saved', async () => {
    const read: string[] = [];
    const detect = async (url: string) => {
      read.push(url);
      return [{ hex: '#800000', name: 'Maroon' }];
    };
    // Only design 2 qualifies: design 1 has colour names in its notes, and design 3 has no
    // picture.
    const designs = [
      { design_set_id: 1, design_image_path: '/shop/a.png', color_notes: 'Pink, Beige' },
      { design_set_id: 2, design_image_path: '/shop/b.png', color_notes: '' },
      { design_set_id: 3, design_image_path: '', color_notes: '' },
    ] as unknown as Parameters<typeof detectPalettes>[0];
    const map = await detectPalettes(designs, detect);
    // The map is keyed by design id, and object keys come back as texts, hence `'2'`.
    expect(Object.keys(map)).toEqual(['2']);
    expect(map[2]).toEqual([{ hex: '#800000', name: 'Maroon' }]);
    expect(read).toHaveLength(1);
  });
});
