import { Copy, Database, Play, RefreshCw, Square } from 'lucide-react';
import { useState } from 'react';
import type { DbConfig } from '../../../common/channels/settings.ts';
import type { ServerInfo } from '../../../common/channels/system.ts';
import { HostOnly } from '../../shared/HostOnly.tsx';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { clientLink, hostModeFailure, hostModeOutcome, portOf } from './rules.ts';
import styles from './settings.module.css';

interface Props {
  dbConfig: DbConfig | null;
  server: ServerInfo | null;
  port: string;
  setPort: (port: string) => void;
  browser: boolean;
  /** Host Mode is started and stopped by an administrator on the host computer. */
  canControl: boolean;
  refresh: () => Promise<void>;
}

const MODE_TEXT = {
  host: {
    title: 'Host Mode',
    lines: [
      'This computer owns the SQLite database and can share it on the local network.',
      'Start Host Mode, then open one of the network links on another computer connected to the same Wi-Fi/LAN.',
    ],
  },
  client: {
    title: 'Client Mode',
    lines: [
      'This computer is using the host database over the network.',
      'Keep the host computer open while clients are working. All changes save to the host database.',
    ],
  },
} as const;

export function ServerTab({ dbConfig, server, port, setPort, browser, canControl, refresh }: Props) {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const running = server?.running === true;
  const mode = MODE_TEXT[browser ? 'client' : 'host'];
  const shownPort = server?.port || portOf(port);

  const startOrStop = async () => {
    const marvek = window.marvekAPI;
    if (!marvek) return;
    setBusy(true);
    try {
      const action = running ? 'stop' : 'start';
      const answer = action === 'stop' ? await marvek.server.stop() : await marvek.server.start(portOf(port));
      const outcome = hostModeOutcome(action, answer);
      toast(outcome.message, outcome.kind);
    } catch {
      const outcome = hostModeFailure(running ? 'stop' : 'start');
      toast(outcome.message, outcome.kind);
    } finally {
      await refresh();
      setBusy(false);
    }
  };

  const copy = async (link: string) => {
    try {
      await navigator.clipboard.writeText(link);
      toast('Copied link.', 'success');
    } catch {
      toast('Copy failed. Select the link manually.', 'error');
    }
  };

  return (
    <>
      <section className={styles.card}>
        <h3 className={styles.cardTitle}>
          <Database size={17} aria-hidden /> Database
        </h3>
        <p className={styles.strong}>SQLite — No configuration needed</p>
        <p className={styles.help}>
          {dbConfig?.path
            ? `Database file: ${dbConfig.path}`
            : 'Local file-based database, auto-created on first launch.'}
        </p>
        <p className={styles.help}>
          Use <strong>Backup / Restore</strong> in the sidebar to back up or copy your database file.
        </p>
      </section>

      <section className={styles.card}>
        <h3 className={styles.cardTitle}>Host / Client Mode</h3>
        <div className={styles.boxes}>
          <div className={styles.box} data-testid="mode-box">
            <h4 className={styles.boxTitle}>{mode.title}</h4>
            {mode.lines.map((line) => (
              <p key={line} className={styles.help}>
                {line}
              </p>
            ))}
          </div>
          <div className={styles.box}>
            <h4 className={styles.boxTitle}>Network Server</h4>
            <div className={styles.buttonRow}>
              <span className={running ? styles.running : styles.stopped} data-testid="server-state">
                {running ? 'Running' : 'Stopped'}
              </span>
              <button type="button" className={ui.button} disabled={busy} onClick={() => void refresh()}>
                <RefreshCw size={15} aria-hidden /> Refresh
              </button>
            </div>
            {!browser && canControl && (
              <div className={styles.inlineForm}>
                <label className={styles.field}>
                  <span>Port</span>
                  <input type="number" value={port} onChange={(e) => setPort(e.target.value)} />
                </label>
                <button
                  type="button"
                  className={running ? ui.button : `${ui.button} ${ui.primary}`}
                  disabled={busy}
                  onClick={() => void startOrStop()}
                >
                  {running ? <Square size={15} aria-hidden /> : <Play size={15} aria-hidden />}
                  {running ? 'Stop Host' : 'Start Host'}
                </button>
              </div>
            )}
            {browser && canControl && <HostOnly what="Starting and stopping Host Mode" />}
            {server?.error && (
              <div className={styles.errorBox} role="alert">
                {server.error}
              </div>
            )}
            {server?.ips?.length ? (
              <ul className={styles.links}>
                {server.ips.map((ip) => {
                  const link = clientLink(ip, shownPort);
                  return (
                    <li key={ip} className={styles.linkRow}>
                      <a href={link} target="_blank" rel="noreferrer" className={styles.mono}>
                        {link}
                      </a>
                      <button type="button" className={ui.button} onClick={() => void copy(link)}>
                        <Copy size={14} aria-hidden /> Copy
                      </button>
                    </li>
                  );
                })}
              </ul>
            ) : (
              <p className={styles.help}>No client links yet. Start Host Mode on the host computer.</p>
            )}
          </div>
        </div>
      </section>
    </>
  );
}
