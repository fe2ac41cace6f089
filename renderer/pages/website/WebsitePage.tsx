/*
 * Shows the configured website in a sandboxed frame, and swaps the frame for a notice when the
 * site seems blocked or out of reach. Each address and attempt starts three watchers: the request
 * made by `askSite`, a load timer and the window's offline event. The first to report a failure
 * sets `problem`, which takes the frame off the page. Reload clears the problem and raises
 * `attempt`, so the watchers and the frame start again together.
 */
import { ExternalLink, Globe, RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Card, Page, PageHeader } from '../../shared/kit/index.ts';
import { useOpenAddress } from '../help/HelpPage.tsx';
import { contactOf, MAKER_LINKS } from '../help/links.ts';
import { askSite } from './probe.ts';
import styles from './website.module.css';

/**
 * One limit for both requests `askSite` may make. It is shorter than the load limit, so a silent
 * site is reported as offline at 15 s, before the load timer could call it refused at 30 s.
 */
const PROBE_TIMEOUT_MS = 15_000;
// A frame that has not loaded by then is taken as refused.
const LOAD_TIMEOUT_MS = 30_000;

/**
 * Null means no failure has been noticed so far, not that the page has loaded.
 */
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
  // A ref, so the timer reads the value at the moment it fires and setting it causes no redraw.
  const loaded = useRef(false);

  useEffect(() => {
    if (!url) return;
    // Cleanup does not cancel `askSite`, so an answer from an earlier attempt can still arrive;
    // this flag drops it.
    let current = true;
    loaded.current = false;
    // The first reason stays: after 'offline' at 15 s, the load timer's 'refused' at 30 s changes
    // nothing.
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

  // Clearing the problem alone would bring back the frame without restarting the watchers, which
  // depend on `attempt`.
  const reload = useCallback(() => {
    setProblem(null);
    setAttempt((n) => n + 1);
  }, []);

  const notice = problem ? NOTICES[problem] : null;

  return (
    <Page>
      <PageHeader
        title="Marvek Website"
        subtitle="Open the official Marvek website inside the app."
        actions={
          <Button icon={<RefreshCw size={15} aria-hidden="true" />} disabled={!url} onClick={reload}>
            Reload
          </Button>
        }
        primary={
          <Button
            variant="primary"
            icon={<ExternalLink size={15} aria-hidden="true" />}
            disabled={!url}
            onClick={() => url && void open(url)}
          >
            Open in Browser
          </Button>
        }
      />

      <Card flush className={styles.view} aria-label="Website preview">
        <div className={styles.addressStrip}>
          <Globe size={15} aria-hidden="true" />
          <span>{site.shown}</span>
        </div>
        {!url ? (
          <div className={styles.unavailable}>
            <Globe size={56} aria-hidden="true" />
            <h3>No website address is set up yet</h3>
            <p>There is no Marvek website address to show here.</p>
          </div>
        ) : notice ? (
          <div className={styles.unavailable} data-problem={problem}>
            <notice.Icon size={56} aria-hidden="true" />
            <h3>Website preview is unavailable</h3>
            <p>{notice.text}</p>
            <Button variant="primary" onClick={() => void open(url)}>
              Open Website
            </Button>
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
              // This settles only the load timer; a late refusal or an offline event can still
              // replace the frame.
              loaded.current = true;
            }}
          />
        )}
      </Card>
    </Page>
  );
}
