import { type StationSetting, stationOf } from '../../../common/floor.ts';
import { readJson, removeKey, STORAGE_KEYS, writeJson } from '../../shared/storage.ts';

// Kept on the device, not the host: the same person may stand at another station tomorrow.

/** This device's station, or null when it is not set up as one. */
export const readStation = (): StationSetting | null => stationOf(readJson(STORAGE_KEYS.station));

/** Keeps the setting when it is a station; returns what was kept. */
export function saveStation(setting: unknown): StationSetting | null {
  const station = stationOf(setting);
  if (station) writeJson(STORAGE_KEYS.station, station);
  return station;
}

export const clearStation = (): void => removeKey(STORAGE_KEYS.station);
