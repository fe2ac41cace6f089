/*
 * Holds the help texts to the shop's real conventions. Folder and document names are built twice,
 * once by the host's own services and once by the text helpers, and must agree. The other cases
 * feed a small set of shop facts to the helpers and compare the finished wording.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFolderPaths } from '../../services/folderService.ts';
import { pdfFileName } from '../../services/pdf/text.ts';
import {
  documentName,
  folderTree,
  joExamples,
  rolesLine,
  rolesWith,
  type ShopFacts,
  stagesLine,
  teamFolderParts,
} from './facts.ts';

/**
 * Each case overrides only the fact it is about; the rest stay fixed.
 */
const facts = (over: Partial<ShopFacts> = {}): ShopFacts => ({
  stages: ['HOLD', 'NEW', 'PRINT', 'READY TO RELEASE'],
  productionFolder: 'D:/Shop Jobs/',
  joFormat: null,
  ...over,
});

// The texts name folders the way the host makes them; these pin the two together.
describe('the folder words of the help texts', () => {
  // The rows reach all four week folders. Days 14 and 21 are the last of their weeks, and month
  // numbers in Date start at 0, so 11 is December.
  it.each([
    ['Eagles FC', 'Ana Reyes', new Date(2026, 11, 22), '2026-12-22'],
    ['Lions', 'Ben Cruz', new Date(2025, 0, 3), '2025-01-03'],
    ['Hawks U12', 'Cora Lim', new Date(2025, 1, 14), '2025-02-14'],
    ['Owls', 'Dan Uy', new Date(2025, 4, 21), '2025-05-21'],
  ])('%s (%s), due %s, lands where the host puts it', (team, client, date, deadline) => {
    const host = buildFolderPaths('/root', team, client, deadline);
    // Splitting at the platform's own separator lets the same comparison hold on Windows and
    // elsewhere.
    expect(path.relative('/root', host.team).split(path.sep)).toEqual(teamFolderParts(team, client, date));
  });

  it('names the documents as the host saves them', () => {
    for (const kind of ['Lineup', 'Invoice'] as const) {
      expect(documentName('Eagles FC', 'Ana Reyes', kind)).toBe(pdfFileName('Eagles FC', 'Ana Reyes', kind));
    }
  });

  it('draws the tree from the shop production folder down to the documents', () => {
    expect(folderTree(facts()).split('\n')).toEqual([
      '   D:/Shop Jobs/',
      '      DECEMBER DEADLINE/',
      '         4th Week/',
      '            Dec 22 - Tuesday/',
      '               Eagles FC (Ana Reyes)/',
      '                  Designs/',
      '                  Archive/',
      '                  Eagles FC(Ana Reyes)_Lineup.pdf',
      '                  Eagles FC(Ana Reyes)_Invoice.pdf',
    ]);
    // Trailing separators are stripped and one is put back. A path with only backslashes keeps a
    // backslash, and an unknown folder gets a general name.
    expect(folderTree(facts({ productionFolder: 'E:\\Prints\\' }))).toContain('   E:\\Prints\\\n');
    expect(folderTree(facts({ productionFolder: null }))).toContain('   Production folder/\n');
  });
});

describe('the shop words of the help texts', () => {
  it('lists the configured stages in order, in their labels', () => {
    expect(stagesLine(facts())).toBe('Hold → New → Print → Ready To Release');
  });

  it('names the four roles and the holders of a right', () => {
    expect(rolesLine()).toBe('Admin, Sales, Inventory and Production');
    expect(rolesWith('money')).toBe('Admin and Sales');
    expect(rolesWith('admin')).toBe('Admin');
  });

  it("gives JO numbers from the shop's template", () => {
    // A fixed day keeps the numbers independent of today. In March 2026 the template's year and
    // month give "2603", and the sequence is padded to three digits.
    const day = new Date(2026, 2, 5);
    expect(joExamples(facts(), day)).toEqual(['JO-2026-0001', 'JO-2026-0002']);
    expect(joExamples(facts({ joFormat: 'EF{yy}{month}-{sequence:3}' }), day)).toEqual(['EF2603-001', 'EF2603-002']);
  });
});
