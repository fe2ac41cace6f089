import { ExternalLink, Globe, RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import ui from '../../shared/ui.module.css';
import { useOpenAddress } from '../help/HelpPage.tsx';
import { contactOf, MAKER_LINKS } from '../help/links.ts';
import { askSite } from './probe.ts';
import styles from './website.module.css';

const PROBE_TIMEOUT_MS = 15_000;
// A frame that has not loaded by then is taken as refused.
const LOAD_TIMEOUT_MS = 30_000;

type Problem = 'refused' | 'offline' | null;

const NOTICES: Record<Exclude<Problem, null>, { text: string; Icon: typeof Globe }> = {
  refused: {
    text: 'The website may be blocking embedded previews. You can still open it in your browser.',
    Icon: Globe,
  },
  offline: {
    text: 'The website could not be reached. Check the internet connection, then click Reload.',
    Icon: WifiOff,
  },
};

export default function WebsitePage() {
  const open = useOpenAddress();
  const site = contactOf(MAKER_LINKS.website, 'web');
  const url = site.url;
  const [problem, setProblem] = useState<Problem>(null);
  // A new key mounts a new frame, which loads the address from the start.
  const [attempt, setAttempt] = useState(0);
  const loaded = useRef(false);

  useEffect(() => {
    if (!url) return;
    let current = true;
    loaded.current = false;
    const fail = (why: Exclude<Problem, null>) => current && setProblem((p) => p ?? why);
    void askSite(
      url,
      (u, init) => window.fetch(u, init),
      PROBE_TIMEOUT_MS,
      window.location.origin,
      navigator.onLine,
    ).then((answer) => {
      if (answer !== 'answers') fail(answer);
    });
    const timer = setTimeout(() => {
      if (!loaded.current) fail('refused');
    }, LOAD_TIMEOUT_MS);
    const offline = () => fail('offline');
    window.addEventListener('offline', offline);
    return () => {
      current = false;
      clearTimeout(timer);
      window.removeEventListener('offline', offline);
    };
  }, [url, attempt]);

  const reload = useCallback(() => {
    setProblem(null);
    setAttempt((n) => n + 1);
  }, []);

  const notice = problem ? NOTICES[problem] : null;

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div>
          <h2 className={styles.title}>Marvek Website</h2>
          <p className={styles.subtitle}>Open the official Marvek website inside the app.</p>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={ui.button} disabled={!url} onClick={reload}>
            <RefreshCw size={15} aria-hidden="true" /> Reload
          </button>
          <button
            type="button"
            className={`${ui.button} ${ui.primary}`}
            disabled={!url}
            onClick={() => url && void open(url)}
          >
            <ExternalLink size={15} aria-hidden="true" /> Open in Browser
          </button>
        </div>
      </div>

      <section className={styles.viewCard} aria-label="Website preview">
        <div className={styles.addressStrip}>
          <Globe size={15} aria-hidden="true" />
          <span>{site.shown}</span>
        </div>
        {!url ? (
          <div className={styles.unavailable}>
            <Globe size={56} aria-hidden="true" className={styles.bigGlobe} />
            <h3>No website address is set up yet</h3>
            <p>There is no Marvek website address to show here.</p>
          </div>
        ) : notice ? (
          <div className={styles.unavailable} data-problem={problem}>
            <notice.Icon size={56} aria-hidden="true" className={styles.bigGlobe} />
            <h3>Website preview is unavailable</h3>
            <p>{notice.text}</p>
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
          />
        )}
      </section>
    </div>
  );
}
