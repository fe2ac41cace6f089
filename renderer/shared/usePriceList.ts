import type { PriceItem } from '../../common/channels/pricing.ts';
import { api } from '../api/bridge.ts';
import { ofKinds, useChanges } from './useChanges.ts';
import { useLoad } from './useHost.ts';

/** The shop's price list as the host keeps it, so every device prices alike; empty until it arrives. */
export function usePriceList(): PriceItem[] {
  // The list shown stays when a read fails or is refused.
  const list = useLoad(
    async (shown) => {
      const answer = await api().pricing.get();
      return answer.success ? answer.items : shown;
    },
    { initial: [] as PriceItem[] },
  );
  useChanges(ofKinds('pricing'), () => list.reload(true));
  return list.data;
}
