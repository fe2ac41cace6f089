import fs from 'node:fs';
import { PARTIAL } from './copy.ts';

/**
 * What a backup says of itself, in a small file beside it (and beside its copy in the second
 * place): how it came about, when, and the fingerprint of the whole copy its first check
 * found. The list can be rebuilt from these whatever database file is in place.
 */
export interface BackupFacts {
  made_by: string;
  notes: string;
  /** UTC, as the database writes it. */
  created_at: string;
  sha256: string;
  row_counts: Record<string, number>;
}

export const factsFileOf = (file: string) => `${file}.json`;

/** The facts beside a backup; undefined when there are none or they cannot be read. */
export function readFacts(file: string): BackupFacts | undefined {
  try {
    const facts = JSON.parse(fs.readFileSync(factsFileOf(file), 'utf8')) as Partial<BackupFacts>;
    const text = (v: unknown) => typeof v === 'string' && v.length > 0;
    if (!text(facts.made_by) || !text(facts.created_at) || !/^[0-9a-f]{64}$/.test(String(facts.sha256))) {
      return undefined;
    }
    return {
      made_by: String(facts.made_by),
      notes: typeof facts.notes === 'string' ? facts.notes : '',
      created_at: String(facts.created_at),
      sha256: String(facts.sha256),
      row_counts: facts.row_counts && typeof facts.row_counts === 'object' ? facts.row_counts : {},
    };
  } catch {
    return undefined;
  }
}

/** Written beside the copy and renamed into place, so a half-written one is never read. */
export async function writeFacts(file: string, facts: BackupFacts): Promise<void> {
  const target = factsFileOf(file);
  const partial = target + PARTIAL;
  await fs.promises.writeFile(partial, `${JSON.stringify(facts, null, 2)}\n`);
  await fs.promises.rename(partial, target);
}

export function removeFacts(file: string): void {
  fs.rmSync(factsFileOf(file), { force: true });
}
