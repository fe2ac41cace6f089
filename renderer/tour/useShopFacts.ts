import { useEffect, useState } from 'react';
import { api } from '../api/bridge.ts';
import { recordOf } from '../api/results.ts';
import { readStatuses, refreshStatuses } from '../shared/status.ts';
import type { ShopFacts } from './facts.ts';

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** The shop's facts: the cached statuses at once, then the settings as the host holds them now. */
export function useShopFacts(enabled = true): ShopFacts {
  const [facts, setFacts] = useState<ShopFacts>(() => ({
    stages: readStatuses(),
    productionFolder: null,
    joFormat: null,
  }));

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void (async () => {
      try {
        const settings = recordOf(await api().settings.getAll());
        if (!live) return;
        setFacts({
          stages: refreshStatuses(settings),
          productionFolder: textOf(settings.production_folder),
          joFormat: textOf(settings.jo_format),
        });
      } catch {
        // the texts keep the cached statuses and name the folder in general words
      }
    })();
    return () => {
      live = false;
    };
  }, [enabled]);

  return facts;
}
