import type { Envelope } from '../envelope.ts';
import type { BackupRecord } from '../records.ts';
import type { Channel } from './define.ts';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface FileChannels {
  'files:open-folder': Channel<string, Envelope>;
  'files:open-file': Channel<string, Envelope>;
  'files:print-file': Channel<string, Envelope>;
  'files:choose-folder': Channel<void, string | null>;
  'files:choose-file': Channel<FileFilter[] | undefined, Envelope<{ path: string }>>;
  'files:read-text-file': Channel<string, Envelope<{ text: string; path: string }>>;
  'files:upload-logo': Channel<string, Envelope<{ path: string }>>;
  'files:upload-design': Channel<
    { sourcePath: string; joId: number; joNumber?: string; designSetId?: number | null },
    Envelope<{ path: string; palette: string[] }>
  >;
  'clipboard:read-image': Channel<void, Envelope<{ dataUrl: string }>>;
  'clipboard:read-text': Channel<void, Envelope<{ text: string }>>;
  'shell:open-url': Channel<string, Envelope>;
  'backup:create': Channel<void, Envelope<{ backup_name: string; path: string }>>;
  'backup:get-list': Channel<void, BackupRecord[]>;
  'backup:get-last': Channel<void, BackupRecord | null>;
  'backup:export-sql': Channel<void, Envelope<{ path: string }>>;
  'backup:restore': Channel<number, Envelope<{ message: string }>>;
}
