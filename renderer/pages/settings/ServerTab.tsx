/*
 * Shows where the database lives, whether the host's network server is running and which links
 * other computers can open, and lets an administrator on the host start or stop it. The server
 * state belongs to the parent: after a start or stop this code asks for a refresh and redraws from
 * the new server prop, without guessing the result. The port is held as text while it is edited
 * and goes through portOf before use. The last card edits the stored job code address and is given
 * a key built from the server's current state.
 */
import { Copy, Database, Play, RefreshCw, Square } from 'lucide-react';
import type { DbConfig } from '../../../common/channels/settings.ts';
import type { ServerInfo } from '../../../common/channels/system.ts';
import { api } from '../../api/bridge.ts';
import { HostOnly } from '../../shared/HostOnly.tsx';
import { Badge, Button, Card, Field, layoutClass, Notice, NumberInput } from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useAction } from '../../shared/useHost.ts';
import { JobCodeAddressCard } from './JobCodeAddressCard.tsx';
import { clientLink, hostModeFailure, hostModeOutcome, portOf } from './rules.ts';
import styles from './settings.module.css';

interface Props {
  dbConfig: DbConfig | null;
  /**
   * Null when the state is not known. The tab then shows Stopped and no links.
   */
  server: ServerInfo | null;
  port: string;
  /**
   * Receives the text from the input, so a half-typed port is a normal value here.
   */
  setPort: (port: string) => void;
  browser: boolean;
  /** Host Mode is started and stopped by an administrator on the host computer. */
  canControl: boolean;
  /**
   * Fetches the server state again into the server prop. It is used by the Refresh button and
   * after every start or stop attempt.
   */
  refresh: () => Promise<void>;
  /** The stored address for job codes, saved with the other settings. */
  codeAddress: string;
  setCodeAddress: (value: string) => void;
  readOnly: boolean;
}

/**
 * Picked by whether the app runs in a browser, not by whether the server is running, so a stopped
 * host still reads "Host Mode".
 */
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

/**
 * The serverKey passed to the address card joins running state, port and network addresses. A
 * stopped server on 3737 with no addresses gives "false:3737:", and a change in any of the three
 * parts gives a different key.
 */
export function ServerTab({
  dbConfig,
  server,
  port,
  setPort,
  browser,
  canControl,
  refresh,
  codeAddress,
  setCodeAddress,
  readOnly,
}: Props) {
  const toast = useToast();
  const { busy, run: whileBusy } = useAction();
  // The strict comparison makes a missing server or a missing flag count as stopped.
  const running = server?.running === true;
  const mode = MODE_TEXT[browser ? 'client' : 'host'];
  // The port the server reports wins over the one in the input, so links stay right while a new
  // port is being typed. With 3737 reported and 4000 typed, the links still use 3737. The typed
  // port counts when the server is null or reports none.
  const shownPort = server?.port || portOf(port);

  const startOrStop = async () => {
    // Fixed once, so the call made and the message shown always speak of the same action.
    const action = running ? 'stop' : 'start';
    await whileBusy(async () => {
      // Both endings of the call become an outcome with a message and a kind. A rejected call
      // therefore does not leave this block early, and the toast and refresh below still run.
      const outcome = await (action === 'stop' ? api().server.stop() : api().server.start(portOf(port))).then(
        (answer) => hostModeOutcome(action, answer),
        () => hostModeFailure(action),
      );
      toast(outcome.message, outcome.kind);
      // Runs after failures as well, because the badge, error and links should show what the host
      // reports now. Awaiting it keeps the refresh inside the same busy action.
      await refresh();
    });
  };

  const copy = async (link: string) => {
    // Browsers offer the clipboard in secure contexts only, so on a page opened over plain HTTP
    // navigator.clipboard can be undefined. The resulting error lands in the catch, and the link
    // stays on screen to be selected by hand.
    try {
      await navigator.clipboard.writeText(link);
      toast('Copied link.', 'success');
    } catch {
      toast('Copy failed. Select the link manually.', 'error');
    }
  };

  return (
    <>
      <Card icon={<Database size={17} aria-hidden />} title="Database">
        <div className={styles.stack}>
          <p className={styles.strong}>SQLite — No configuration needed</p>
          <p className={styles.help}>
            {dbConfig?.path
              ? `Database file: ${dbConfig.path}`
              : 'Local file-based database, auto-created on first launch.'}
          </p>
          <p className={styles.help}>
            Use <strong>Backup / Restore</strong> in the sidebar to back up or copy your database file.
          </p>
        </div>
      </Card>

      <Card title="Host / Client Mode">
        <div className={styles.boxes}>
          <Card title={mode.title} data-testid="mode-box">
            <div className={styles.stack}>
              {mode.lines.map((line) => (
                <p key={line} className={styles.help}>
                  {line}
                </p>
              ))}
            </div>
          </Card>
          <Card title="Network Server">
            <div className={styles.stack}>
              <div className={styles.buttonRow}>
                <span data-testid="server-state">
                  <Badge tone={running ? 'ok' : 'danger'}>{running ? 'Running' : 'Stopped'}</Badge>
                </span>
                <Button icon={<RefreshCw size={15} aria-hidden />} disabled={busy} onClick={() => void refresh()}>
                  Refresh
                </Button>
              </div>
              {!browser && canControl && (
                <div className={styles.inline}>
                  <Field label="Port">
                    <NumberInput decimals={false} value={port} onValueChange={setPort} />
                  </Field>
                  <Button
                    variant={running ? 'secondary' : 'primary'}
                    icon={running ? <Square size={15} aria-hidden /> : <Play size={15} aria-hidden />}
                    disabled={busy}
                    onClick={() => void startOrStop()}
                  >
                    {running ? 'Stop Host' : 'Start Host'}
                  </Button>
                </div>
              )}
              {browser && canControl && <HostOnly what="Starting and stopping Host Mode" />}
              {server?.error && <Notice tone="danger" role="alert" message={server.error} />}
              {server?.ips?.length ? (
                <ul className={`${layoutClass.list} ${styles.links}`}>
                  {server.ips.map((ip) => {
                    // Built once per address so that the link shown, the link opened and the link
                    // copied are identical.
                    const link = clientLink(ip, shownPort);
                    return (
                      <li key={ip} className={styles.linkRow}>
                        <a href={link} target="_blank" rel="noreferrer" className={styles.mono}>
                          {link}
                        </a>
                        <Button size="sm" icon={<Copy size={14} aria-hidden />} onClick={() => void copy(link)}>
                          Copy
                        </Button>
                      </li>
                    );
                  })}
                </ul>
              ) : (
                <p className={styles.help}>No client links yet. Start Host Mode on the host computer.</p>
              )}
            </div>
          </Card>
        </div>
      </Card>

      <JobCodeAddressCard
        value={codeAddress}
        onChange={setCodeAddress}
        readOnly={readOnly}
        serverKey={`${running}:${shownPort}:${server?.ips?.join(',') ?? ''}`}
      />
    </>
  );
}
