import { ExternalLink, Globe, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import ui from '../../shared/ui.module.css';
import { useOpenAddress } from '../help/HelpPage.tsx';
import { MAKER_LINKS, shownAddress } from '../help/links.ts';
import { siteAnswers } from './probe.ts';
import styles from './website.module.css';

const PROBE_TIMEOUT_MS = 15_000;
// A frame that has not loaded by then is taken as refused.
const LOAD_TIMEOUT_MS = 30_000;

export default function WebsitePage() {
  const open = useOpenAddress();
  const url = MAKER_LINKS.website;
  const [failed, setFailed] = useState(false);
  // A new key mounts a new frame, which loads the address from the start.
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(false);

  useEffect(() => {
    let current = true;
    loaded.current = false;
    void siteAnswers(url, (u, init) => window.fetch(u, init), PROBE_TIMEOUT_MS).then((ok) => {
      if (current && !ok) setFailed(true);
    });
    const timer = setTimeout(() => {
      if (current && !loaded.current) setFailed(true);
    }, LOAD_TIMEOUT_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [url, attempt]);

  const reload = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div>
          <h2 className={styles.title}>Marvek Website</h2>
          <p className={styles.subtitle}>Open the official Marvek website inside the app.</p>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={ui.button} onClick={reload}>
            <RefreshCw size={15} aria-hidden="true" /> Reload
          </button>
          <button type="button" className={`${ui.button} ${ui.primary}`} onClick={() => void open(url)}>
            <ExternalLink size={15} aria-hidden="true" /> Open in Browser
          </button>
        </div>
      </div>

      <section className={`${ui.card} ${styles.viewCard}`} aria-label="Website preview">
        <div className={styles.addressStrip}>
          <Globe size={15} aria-hidden="true" />
          <span>{shownAddress(url)}</span>
        </div>
        {failed ? (
          <div className={styles.unavailable}>
            <Globe size={56} aria-hidden="true" className={styles.bigGlobe} />
            <h3>Website preview is unavailable</h3>
            <p>The website may be blocking embedded previews. You can still open it in your browser.</p>
            <button type="button" className={`${ui.button} ${ui.primary}`} onClick={() => void open(url)}>
              Open Website
            </button>
          </div>
        ) : (
          <iframe
            key={attempt}
            title="Marvek website"
            src={url}
            className={styles.frame}
            referrerPolicy="no-referrer"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            onLoad={() => {
              loaded.current = true;
            }}
            onError={() => setFailed(true)}
          />
        )}
      </section>
    </div>
  );
}
