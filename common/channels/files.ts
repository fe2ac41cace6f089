import type { Envelope } from '../envelope.ts';
import type { BackupRecord } from '../records.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { filePayloads } from './files.schema.ts';

/** One entry of a file picker's type list; extensions without dots, "*" for any. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

/** One dominant colour of a design image, "#RRGGBB" in capitals. */
export interface PaletteColour {
  hex: string;
}

/** The file picker's answer when the user cancels: not a failure, so no message. */
export interface Canceled {
  success: false;
  canceled: true;
}

export interface UploadDesignPayload {
  sourcePath: string;
  joId: number;
  /** Sent by the pages, not used. */
  joNumber?: string;
  designSetId?: number | null;
}

export interface FileChannels {
  'files:open-folder': Channel<string, Envelope>;
  'files:open-file': Channel<string, Envelope>;
  'files:print-file': Channel<string, Envelope>;
  'files:choose-folder': Channel<void, string | null>;
  // In a browser there is no file picker or host clipboard: those answer nothing (or empty text).
  'files:choose-file': Channel<FileFilter[] | undefined, Envelope<{ path: string }> | Canceled | null>;
  'files:read-text-file': Channel<string, Envelope<{ text: string; path: string }> | null>;
  /** A picked file's bytes in base64, for the page's spreadsheet readers; the host's own screen only. */
  'files:read-file-bytes': Channel<string, Envelope<{ data: string; name: string }>>;
  'files:upload-logo': Channel<string, Envelope<{ path: string }>>;
  /** `version`: the design set's new version, when the picture was recorded on one. */
  'files:upload-design': Channel<
    UploadDesignPayload,
    Envelope<{ path: string; palette: PaletteColour[]; version?: number }>
  >;
  'clipboard:read-image': Channel<void, Envelope<{ dataUrl: string }> | null>;
  'clipboard:read-text': Channel<void, Envelope<{ text: string }> | string>;
  'shell:open-url': Channel<string, Envelope>;
  'backup:create': Channel<void, Envelope<{ backup_name: string; path: string }>>;
  'backup:get-list': Channel<void, BackupListEntry[]>;
  // The newest good backup, with the warning the dashboard shows.
  'backup:get-last': Channel<void, (BackupRecord & { warning?: string }) | null>;
  'backup:export-sql': Channel<void, Envelope<{ path: string }>>;
  'backup:restore': Channel<number, Envelope<{ message: string }>>;
  'backup:get-status': Channel<void, BackupStatus>;
  'backup:delete': Channel<PayloadIn<typeof filePayloads, 'backup:delete'>, Envelope>;
  'backup:save-settings': Channel<BackupSettings, Envelope<{ warning?: string }>>;
}

/** What the backups look like now; the warnings are plain sentences, empty when all is well. */
export interface BackupStatus {
  interval_hours: number;
  /** Empty when no second place is named. */
  second_folder: string;
  /** When a backup last reached the second place (UTC, as the database writes it). */
  second_reached_at: string | null;
  /** What is wrong with the second place, in the words of the warnings; null when nothing is. */
  second_problem: string | null;
  newest_good_at: string | null;
  newest_good_name: string | null;
  /** Stored copies that failed a later check. */
  damaged: number;
  /** Listed copies whose file is gone. */
  missing: number;
  warnings: string[];
}

export interface BackupSettings {
  interval_hours: number;
  /** Empty for none. */
  second_folder: string;
}

/**
 * A stored copy's state: checked good, a backup that failed when made (no file), a file that
 * failed a later check, a file gone, or null while its check is still to come.
 */
export type BackupState = 'good' | 'failed' | 'damaged' | 'missing' | null;

/** A listed backup with the reasons the keep rule keeps it (empty for a failed one awaiting a good one). */
export interface BackupListEntry extends BackupRecord {
  made_by: string | null;
  status: BackupState;
  copied_at: string | null;
  kept: string[];
  /** Dated later than now: made while the clock was ahead. */
  ahead: boolean;
  /** What the shop should know before relying on it, in one sentence; absent when nothing. */
  warning?: string;
  /** Whether a restore may be asked of it. */
  restorable: boolean;
}
