/*
 * Pins the text helpers down with tables of inputs and expected results, for HTML escaping, file
 * addresses, file names, dates and amounts. Most cases are plain calls that compare one returned
 * text. The logo test alone writes to disk, in a temporary directory it makes and removes itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  documentAmount,
  documentDate,
  escapeHtml,
  fileUrl,
  logoAddress,
  pdfFileName,
  safeFileNamePart,
  shortDocumentDate,
} from './text.ts';

describe('escapeHtml', () => {
  it('escapes the five characters that could change a document', () => {
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;',
    );
  });
  it.each([null, undefined])('%s becomes empty text', (value) => expect(escapeHtml(value)).toBe(''));
  it('keeps numbers', () => expect(escapeHtml(0)).toBe('0'));
});

describe('fileUrl', () => {
  it.each([
    ['C:\\Marvek Production\\Eagles\\design.png', 'file:///C:/Marvek Production/Eagles/design.png'],
    ['/srv/shop/Eagles (Club)/d.png', 'file:///srv/shop/Eagles (Club)/d.png'],
    ['/srv/Team #1/100% cotton.png', 'file:///srv/Team %231/100%25 cotton.png'],
    ['', ''],
  ])('%s', (input, url) => expect(fileUrl(input)).toBe(url));
});

describe('logoAddress', () => {
  it('is empty unless the logo file exists', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-logo-'));
    const logo = path.join(dir, 'logo.png');
    // The same path is asked before and after the write, so only the file's existence can change
    // the answer.
    expect(logoAddress(logo)).toBe('');
    fs.writeFileSync(logo, 'x');
    expect(logoAddress(logo)).toBe(fileUrl(logo));
    expect(logoAddress('')).toBe('');
    fs.rmSync(dir, { recursive: true });
  });
});

describe('file names', () => {
  // Forbidden characters go before blanks are collapsed: "Eagles / U-18" first leaves two blanks,
  // then one.
  it.each([
    ['Eagles / U-18: Boys?', 'Eagles U-18 Boys'],
    ['  a\t\nb  ', 'a b'],
    ['<>:"/\\|?*', 'Untitled'],
    [null, 'Untitled'],
  ])('safe part of %j is %j', (name, safe) => expect(safeFileNamePart(name)).toBe(safe));

  it.each([
    ['Eagles', 'Riverside Club', 'Lineup', 'Eagles(Riverside Club)_Lineup.pdf'],
    ['Eagles', '', 'Invoice', 'Eagles_Invoice.pdf'],
    ['Eagles', null, 'Lineup', 'Eagles_Lineup.pdf'],
    ['../../etc', 'a/b', 'Invoice', '....etc(ab)_Invoice.pdf'],
  ] as const)('%s + %s', (team, client, kind, name) => expect(pdfFileName(team, client, kind)).toBe(name));

  it('shortens a long team and client to a name within 100 bytes that keeps its ending', () => {
    const name = pdfFileName(`Équipe ${'é'.repeat(100)}`, `Club ${'ü'.repeat(100)}`, 'Lineup');
    // The limit counts bytes, not characters: each "é" takes two in UTF-8, so the team alone is
    // over 200.
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(100);
    expect(name).toMatch(/^Équipe é+ ~[0-9a-f]{8}_Lineup\.pdf$/);
  });
});

describe('document dates', () => {
  // The 00:30 row guards the reading of the day from the text itself, where a time-zone shift
  // could give December 31.
  it.each([
    ['2025-05-28', 'May 28, 2025', 'May 28, 2025'],
    ['2025-09-03', 'September 3, 2025', 'Sep 3, 2025'],
    ['2025-01-01 00:30:00', 'January 1, 2025', 'Jan 1, 2025'],
    ['2025-12-31', 'December 31, 2025', 'Dec 31, 2025'],
    ['', '', ''],
  ])('%s', (value, long, short) => {
    expect(documentDate(value)).toBe(long);
    expect(shortDocumentDate(value)).toBe(short);
  });
  it('a missing date is empty', () => expect(shortDocumentDate(null)).toBe(''));
});

describe('documentAmount', () => {
  // The third decimal shows only when it isn't zero: 1234.5 is 1234500 thousandths, whose "500" is
  // cut to "50". An amount that rounds to zero loses its minus sign.
  it.each([
    [1234.5, 'PHP 1,234.50'],
    [0, 'PHP 0.00'],
    [12.125, 'PHP 12.125'],
    [12.1255, 'PHP 12.126'],
    [1.0005, 'PHP 1.001'],
    [1234567.891, 'PHP 1,234,567.891'],
    [-1234.5, 'PHP -1,234.50'],
    [-0.0001, 'PHP 0.00'],
    ['450', 'PHP 450.00'],
    ['abc', 'PHP 0.00'],
    [null, 'PHP 0.00'],
  ])('%j is %s', (value, text) => expect(documentAmount(value)).toBe(text));
});
