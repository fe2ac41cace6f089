/*
 * Draws a job's QR code with its address as a link beneath, once the lookup is ready. With state
 * `none` the no-address text stands there instead.
 */
import { JobCode, NO_ADDRESS, useJobLink } from '../../shared/JobCode.tsx';
import styles from './production.module.css';

/** The job's code, small, with the address it carries as a link. */
export function QuickJobCode({ joNumber }: { joNumber: string }) {
  // In a state that is neither `ready` nor `none` the box stays empty.
  const link = useJobLink(joNumber);
  return (
    <div className={styles.quickCode} data-testid="quick-job-code">
      {link.state === 'ready' ? (
        <>
          <JobCode text={link.address} size={96} label={`QR code for job ${joNumber}`} />
          <a href={link.address} target="_blank" rel="noreferrer" className={styles.quickCodeLink}>
            {link.address}
          </a>
        </>
      ) : (
        link.state === 'none' && <p className={styles.quickCodeNone}>{NO_ADDRESS}</p>
      )}
    </div>
  );
}
