/*
 * Checks that lineup exports carry shorts sizes that the visible table leaves out, and only when
 * some row has one. The same columns and rows go through the workbook and the CSV writer, which
 * must agree on where the added column stands.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { matchColumns } from './match.ts';
import { lineupCsv, lineupWorkbook } from './write.ts';

// The table as shipped shows no shorts column; the lineup still has shorts sizes.
const shown = [
  { key: 'player_full_name', label: 'Player' },
  { key: 'top_size', label: 'Size' },
  { key: 'notes', label: 'Notes' },
];
/**
 * shorts_size has a value here but no column in shown, which is the case under test.
 */
const designs = [{ name: 'Home', rows: [{ player_full_name: 'Ana', top_size: 'M', shorts_size: 'L', notes: '' }] }];

describe('exports of a lineup with shorts sizes', () => {
  it('carry the shorts after the size in the spreadsheet and the CSV, read back as shorts', async () => {
    const sheet = XLSX.read(await lineupWorkbook(shown, designs), { type: 'array' }).Sheets.Home;
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1, defval: '' })).toEqual([
      ['Player', 'Size', 'Shorts', 'Notes'],
      ['Ana', 'M', 'L', ''],
    ]);
    // A single design gets no "Design" column, and the empty note leaves the closing comma.
    expect(lineupCsv(shown, designs).split('\r\n')).toEqual(['\uFEFFPlayer,Size,Shorts,Notes', 'Ana,M,L,']);
    expect(matchColumns(['Player', 'Size', 'Shorts', 'Notes'])).toContain('shorts_size');
  });

  it('add nothing when no row has shorts', () => {
    // The key is present but empty, so the value decides, not the key.
    const plain = [{ name: 'Home', rows: [{ player_full_name: 'Ana', top_size: 'M', shorts_size: '', notes: '' }] }];
    expect(lineupCsv(shown, plain).split('\r\n')[0]).toBe('\uFEFFPlayer,Size,Notes');
  });
});
