import type { Envelope } from '../envelope.ts';
import type { BackupRecord } from '../records.ts';
import type { Channel } from './define.ts';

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
  'backup:get-list': Channel<void, BackupRecord[]>;
  'backup:get-last': Channel<void, BackupRecord | null>;
  'backup:export-sql': Channel<void, Envelope<{ path: string }>>;
  'backup:restore': Channel<number, Envelope<{ message: string }>>;
}
