import { Monitor } from 'lucide-react';
import styles from './hostOnly.module.css';
import { HOST_ONLY } from './hostOnly.ts';

/** In place of a control that cannot work in a browser: one line, the same words on every page. */
export function HostOnly({ what }: { what: string }) {
  return (
    <p className={styles.note} data-host-only>
      <Monitor size={15} aria-hidden />
      <span>
        <strong>{what}:</strong> {HOST_ONLY}
      </span>
    </p>
  );
}
