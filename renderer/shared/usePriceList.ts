import { useCallback, useEffect, useState } from 'react';
import type { PriceItem } from '../../common/channels/pricing.ts';
import { api } from '../api/bridge.ts';
import { ofKinds, useChanges } from './useChanges.ts';

/** The shop's price list as the host keeps it, so every device prices alike; empty until it arrives. */
export function usePriceList(): PriceItem[] {
  const [items, setItems] = useState<PriceItem[]>([]);
  const load = useCallback(async () => {
    try {
      const answer = await api().pricing.get();
      if (answer.success) setItems(answer.items);
    } catch {
      // the list shown stays
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  useChanges(ofKinds('pricing'), load);
  return items;
}
