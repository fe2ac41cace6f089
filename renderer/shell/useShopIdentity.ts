import { useCallback, useEffect, useState } from 'react';
import { api } from '../api/bridge.ts';
import { fileUrl } from '../shared/fileUrl.ts';
import { ofKinds, useChanges } from '../shared/useChanges.ts';

export interface ShopIdentity {
  name: string;
  /** The shop's logo as the pages load it; empty without one. */
  logo: string;
}

// Until the shop names itself, the workspace is Marvek's.
const UNNAMED: ShopIdentity = { name: 'Marvek workspace', logo: '' };

/** The shop's own name and logo from its company profile, kept up to date as it is edited anywhere. */
export function useShopIdentity(): ShopIdentity {
  const [identity, setIdentity] = useState<ShopIdentity>(UNNAMED);
  const load = useCallback(async () => {
    try {
      const company = await api().settings.getCompany();
      const name = company?.company_name?.trim();
      setIdentity({ name: name || UNNAMED.name, logo: fileUrl(company?.logo_path) });
    } catch {
      // the header keeps what it showed
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  useChanges(ofKinds('settings'), load);
  return identity;
}
