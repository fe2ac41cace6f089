import { useEffect, useState } from 'react';
import type { FloorAddress } from '../../common/channels/floor.ts';
import { jobAddress } from '../../common/floor.ts';
import { api } from '../api/bridge.ts';
import { recordOf } from '../api/results.ts';
import styles from './jobCode.module.css';
import { useLoad } from './useHost.ts';

/** The message where a code would be, while the host knows no address phones can reach. */
export const NO_ADDRESS =
  'This computer has no network address for phones yet. Start Host Mode or set the address in Settings → Server.';

export type JobLink = { state: 'loading' } | { state: 'none' } | { state: 'ready'; address: string };

/** Where the job's printed code leads, asked of the host each time a code is shown. */
export function useJobLink(joNumber: string | null | undefined): JobLink {
  const read = useLoad(
    async () => (joNumber ? (recordOf<FloorAddress, null>(await api().floor.getAddress(), null)?.base ?? null) : null),
    { initial: null as string | null, key: joNumber },
  );
  // Without an address to ask about there is nothing to show yet.
  if (!joNumber || read.loading) return { state: 'loading' };
  const base = read.failed ? null : read.data;
  return base ? { state: 'ready', address: jobAddress(base, joNumber) } : { state: 'none' };
}

interface Props {
  /** What the code carries. */
  text: string;
  /** Its side on screen, in pixels. */
  size: number;
  label: string;
}

/** A QR code drawn sharp at any size. */
export function JobCode({ text, size, label }: Props) {
  const [svg, setSvg] = useState('');
  useEffect(() => {
    let live = true;
    setSvg('');
    // The encoder loads with the first code shown, not with the page.
    void import('../../common/qr.ts').then(({ qrSvg }) => qrSvg(text)).then((markup) => live && setSvg(markup));
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div
      className={styles.code}
      style={{ width: size }}
      role="img"
      aria-label={label}
      data-testid="job-code"
      data-ready={svg ? 'true' : undefined}
      // Markup the QR library made from our own address text, never from outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
