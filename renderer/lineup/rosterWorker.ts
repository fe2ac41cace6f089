// Reads a roster file away from the page: a large workbook unpacking here never freezes the screen.
import { openRoster } from './rosterFile.ts';

interface Asked {
  bytes: Uint8Array;
  fileName: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Asked>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { bytes, fileName } = event.data;
  scope.postMessage(openRoster(bytes, fileName));
};
