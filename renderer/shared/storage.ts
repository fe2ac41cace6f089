/** Every key the pages keep in page-local storage. */
export const STORAGE_KEYS = {
  user: 'marvekUser',
  tutorialSeen: 'marvekTutorialSeen',
  productionStatuses: 'marvekProductionStatuses',
  statusColors: 'marvekStatusColors',
  priceList: 'marvekPriceList',
  lineupLabels: 'lineupLabels',
  lineupColumns: 'lineupColumns',
  station: 'marvekStation',
  reorderChangesDismissed: 'marvekReorderChangesDismissed',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The smallest part of Web Storage the rules need, so they run without a browser too. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function pageStore(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let store: KeyValueStore | null | undefined;

/** Tests swap the store (null: no storage at all, undefined: the browser's again). */
export function useStore(next: KeyValueStore | null | undefined): void {
  store = next;
}

const current = (): KeyValueStore | null => (store === undefined ? pageStore() : store);

export function readText(key: StorageKey): string | null {
  try {
    return current()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A stored JSON value; text that does not parse counts as absent. */
export function readJson(key: StorageKey): unknown {
  const text = readText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function writeText(key: StorageKey, value: string): void {
  try {
    current()?.setItem(key, value);
  } catch {
    // storage full or refused: the pages go on with what they hold in memory
  }
}

export const writeJson = (key: StorageKey, value: unknown): void => writeText(key, JSON.stringify(value));

export function removeKey(key: StorageKey): void {
  try {
    current()?.removeItem(key);
  } catch {
    // as above
  }
}
