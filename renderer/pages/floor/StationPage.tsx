/*
 * Runs a device as a work station: it shows a setup form until a station is saved, then the queue
 * of jobs in that station's statuses. StationPage holds the station and switches between the two
 * views; StationSetup writes the device's store and reports back, and StationHome loads and
 * displays the queue. A job moved from the queue changes on screen first, then goes through
 * moveJob, and a reload brings the host's list. Change events also reload the queue, and a scanned
 * or typed number leads to the job's page.
 */
import { Check, ScanLine, Settings2 } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { QueueJob } from '../../../common/channels/floor.ts';
import { nextStatus, type StationSetting } from '../../../common/floor.ts';
import { allows } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import { rowsOf } from '../../api/results.ts';
import { dateText } from '../../shared/format.ts';
import {
  Button,
  Card,
  Checkbox,
  type Column,
  DataTable,
  EmptyState,
  Field,
  Page,
  PageHeader,
  plural,
  TextInput,
} from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { readStatuses } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useLoad } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { DeadlineBadge } from './DeadlineBadge.tsx';
import styles from './floor.module.css';
import { jobPath, queueOrder, timeSince } from './floorRules.ts';
import { prepareReader } from './images.ts';
import { moveJob } from './moveJob.ts';
import { OutboxNotice } from './OutboxNotice.tsx';
import { Scanner } from './Scanner.tsx';
import { clearStation, readStation, saveStation } from './stationStore.ts';
import { useNow } from './useNow.ts';

/**
 * The form shows while editing is true or no station is set. Clearing the station leaves editing
 * true, so the form stays, now without a Cancel button because there is no station to go back to.
 */
export default function StationPage({ user }: PageProps) {
  const [station, setStation] = useState(readStation);
  const [editing, setEditing] = useState(station === null);

  if (editing || !station) {
    return (
      <Page>
        <div className={styles.column}>
          <StationSetup
            current={station}
            onSaved={(next) => {
              // Both updates are needed: a saved station alone would leave the form open, since
              // editing is still true.
              setStation(next);
              setEditing(false);
            }}
            onCleared={() => setStation(null)}
            onCancel={station ? () => setEditing(false) : undefined}
          />
        </div>
      </Page>
    );
  }
  // Without the production right the queue and the scanner still work, but rows get no "Done here"
  // button.
  return (
    <StationHome station={station} canMove={allows('production', roleOf(user))} onChange={() => setEditing(true)} />
  );
}

interface SetupProps {
  /**
   * Null on first setup, which also hides the "Clear station" button.
   */
  current: StationSetting | null;
  onSaved: (station: StationSetting) => void;
  onCleared: () => void;
  /**
   * Left out when there is no station to return to; the form then shows no Cancel button.
   */
  onCancel?: () => void;
}

/** Names this device's station and the statuses of the work it does; kept on the device. */
function StationSetup({ current, onSaved, onCleared, onCancel }: SetupProps) {
  // A finished job waits nowhere: DONE is no station's work.
  const statuses = readStatuses(current?.statuses ?? []).filter((s) => s !== 'DONE');
  // Name and statuses start as copies of the current station. Edits stay in the form until saved,
  // so Cancel leaves the station as it was.
  const [name, setName] = useState(current?.name ?? '');
  const [picked, setPicked] = useState<string[]>(current?.statuses ?? []);
  const [errors, setErrors] = useState<{ name?: string; statuses?: string }>({});

  // Ticking rebuilds the list from statuses, so the picks follow that order and not the order of
  // taps: with A, B, C offered and C picked, ticking A gives A, C. It also drops a pick that is
  // not offered, such as DONE. Unticking just removes the one status.
  const toggle = (status: string, on: boolean) =>
    setPicked((list) =>
      on ? statuses.filter((s) => s === status || list.includes(s)) : list.filter((s) => s !== status),
    );

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Both fields are checked before returning, so both errors can show at once. When nothing is
    // missing, the same object clears the errors of an earlier try.
    const missing = {
      name: name.trim() ? undefined : 'Give the station a name.',
      statuses: picked.length ? undefined : 'Pick at least one status.',
    };
    setErrors(missing);
    if (missing.name || missing.statuses) return;
    const saved = saveStation({ name, statuses: picked });
    // The page takes the station that saveStation returns, not the form's own values; when it
    // returns nothing, the form stays open with the entries in place.
    if (saved) onSaved(saved);
  };

  return (
    <Card title={current ? 'Change station' : 'Set up this device as a station'}>
      <form className={styles.setup} onSubmit={submit} noValidate>
        <p className={styles.muted}>
          A station lists the jobs waiting in its statuses. This is kept on this device only.
        </p>
        <Field label="Station name" error={errors.name}>
          <TextInput
            value={name}
            onValueChange={setName}
            placeholder="Heat press"
            autoComplete="off"
            className={styles.bigInput}
          />
        </Field>
        <fieldset className={styles.statusBoxes}>
          <legend>Statuses this station works on</legend>
          {statuses.map((status) => (
            <Checkbox
              key={status}
              label={status}
              className={styles.statusBox}
              checked={picked.includes(status)}
              onCheckedChange={(on) => toggle(status, on)}
            />
          ))}
          {errors.statuses && <p className={styles.fieldError}>{errors.statuses}</p>}
        </fieldset>
        <div className={styles.setupButtons}>
          <Button type="submit" variant="primary" size="lg" className={styles.tall}>
            Save station
          </Button>
          {onCancel && (
            <Button size="lg" className={styles.tall} onClick={onCancel}>
              Cancel
            </Button>
          )}
          {current && (
            <Button
              size="lg"
              variant="ghost"
              className={styles.tall}
              onClick={() => {
                // The device's store goes first, then the page's state. Resetting the state alone
                // would let the old station come back at the next visit, when readStation runs
                // again.
                clearStation();
                onCleared();
              }}
            >
              Clear station
            </Button>
          )}
        </div>
      </form>
    </Card>
  );
}

interface HomeProps {
  station: StationSetting;
  canMove: boolean;
  onChange: () => void;
}

function StationHome({ station, canMove, onChange }: HomeProps) {
  const navigate = useNavigate();
  const toast = useToast();
  // One clock for the whole table, so deadline badges and waiting times are reckoned from the same
  // moment.
  const now = useNow();
  const [scanning, setScanning] = useState(false);
  // Ids of jobs whose move is still under way. It is a list because several rows can be tapped
  // before the first one is answered.
  const [moving, setMoving] = useState<number[]>([]);

  // The queue keeps what it showed when a read fails.
  const queue = useLoad(
    async () => queueOrder(rowsOf<QueueJob>(await api().floor.getQueue({ statuses: station.statuses }))),
    { initial: [] as QueueJob[], key: station },
  );
  // setData is used by done to change the rows before the host has answered.
  const { data: rows, setData: setRows, loading, reload: load } = queue;
  // The code reader loads while the station sits idle, so the first scan reads at once.
  useEffect(() => {
    // Some browsers have no requestIdleCallback; there a timer of one second stands in.
    const idle = window.requestIdleCallback?.(() => prepareReader()) ?? window.setTimeout(prepareReader, 1000);
    // The handle must go to the cancel function of the API that gave it. A browser that has one
    // idle function has the other, so both fallbacks choose alike.
    return () => (window.cancelIdleCallback ?? window.clearTimeout)(idle);
  }, []);
  useChanges(ofKinds('job', 'lineup'), () => load(true));

  // A held job resumes where it was held from, which its own page knows: no one-tap move for it.
  const doneMove = (job: QueueJob) =>
    job.production_status === 'HOLD' ? null : nextStatus(readStatuses([job.production_status]), job.production_status);

  // Moves a job one status on and shows it before the host answers. At a station for A and B, a
  // job going from A to B stays listed with its new status, while one going from B to C leaves the
  // list.
  const done = async (job: QueueJob) => {
    const status = doneMove(job);
    // Null for a held job or one with no next status. The row's button uses the same rule, so it
    // is not drawn for these.
    if (!status) return;
    // Disables the row's button before the request starts. A job that stays listed already shows
    // its new status, so a second tap would otherwise ask for a further move.
    setMoving((ids) => [...ids, job.job_order_id]);
    // Off the list at once when its next status is not this station's; the reload confirms it.
    setRows((list) =>
      station.statuses.includes(status)
        ? list.map((r) => (r.job_order_id === job.job_order_id ? { ...r, production_status: status } : r))
        : list.filter((r) => r.job_order_id !== job.job_order_id),
    );
    // The row was replaced by a copy, not altered, so job still holds the status from before the
    // tap and from is correct.
    const result = await moveJob({ id: job.job_order_id, jo: job.jo_number, from: job.production_status, status });
    // Filters the latest list, since other moves may have started or ended during the wait.
    setMoving((ids) => ids.filter((id) => id !== job.job_order_id));
    // A queued move is also ok, so it must be tested first; otherwise it would be announced as
    // already made.
    if (result.ok && result.queued) toast(`${job.jo_number}: the move to ${status} waits for the connection`, 'info');
    else if (result.ok) toast(`${job.jo_number} moved to ${status}`, 'success');
    else toast(result.message, 'error', 5000);
    // Runs after a refusal too, so a row taken off too early returns with the host's list.
    await load(true);
  };

  // Keeps a status with no jobs: three jobs in A and none in B give "A 3" and "B 0".
  const counts = station.statuses.map((s) => `${s} ${rows.filter((r) => r.production_status === s).length}`);

  const columns: Column<QueueJob>[] = [
    { key: 'jo', header: 'JO', cell: (r) => r.jo_number, secondary: true, phoneLabel: 'JO' },
    { key: 'team', header: 'Team', cell: (r) => r.team_name || '—', main: true },
    {
      key: 'deadline',
      header: 'Deadline',
      // The mark explains the order: queueOrder puts a priority job due on the 20th above an
      // ordinary one due on the 3rd.
      cell: (r) => (
        <span className={styles.deadlineCell}>
          {r.priority === 1 && <span className={styles.priorityMark}>Priority</span>}
          <span>{r.deadline ? dateText(r.deadline, 'MMM D') : 'No deadline'}</span>
          <DeadlineBadge deadline={r.deadline} status={r.production_status} now={now} />
        </span>
      ),
      secondary: true,
    },
    { key: 'sets', header: 'Sets', cell: (r) => plural(r.sets, 'set'), secondary: true, align: 'right' },
    {
      key: 'status',
      header: 'Status',
      cell: (r) => {
        // Null when the time is missing or cannot be parsed, and the text is then left out. Units
        // are rounded down: 130 minutes show as "for 2 h", and 48 hours as "for 2 days".
        const since = timeSince(r.status_since, now);
        return (
          <span className={styles.deadlineCell}>
            <StatusBadge status={r.production_status} size="xs" />
            {since && <span className={styles.ago}>{`for ${since}`}</span>}
          </span>
        );
      },
      secondary: true,
    },
  ];

  return (
    <Page>
      <PageHeader
        title={station.name}
        subtitle={`${plural(rows.length, 'job')} · ${counts.join(' · ')}`}
        primary={
          <Button
            variant="primary"
            size="lg"
            icon={<ScanLine size={20} aria-hidden />}
            onClick={() => setScanning(true)}
          >
            Scan a job
          </Button>
        }
        actions={
          <Button icon={<Settings2 size={16} aria-hidden />} onClick={onChange}>
            Change station
          </Button>
        }
      />
      <OutboxNotice />
      <DataTable
        rows={rows}
        columns={columns}
        rowKey={(r) => r.job_order_id}
        label="Queue"
        loading={loading}
        loadingLabel="Loading the queue..."
        onRowClick={(r) => navigate(jobPath(r.jo_number))}
        rowAttributes={(r) => ({ 'data-job': r.jo_number })}
        rowActions={
          canMove
            ? (r) =>
                doneMove(r) && (
                  <Button
                    size="lg"
                    className={styles.tall}
                    icon={<Check size={18} aria-hidden />}
                    disabled={moving.includes(r.job_order_id)}
                    onClick={() => void done(r)}
                  >
                    Done here
                  </Button>
                )
            : undefined
        }
        empty={
          <Card>
            <EmptyState>{`Nothing waiting in ${station.statuses.join(', ')}.`}</EmptyState>
          </Card>
        }
      />
      <Scanner
        open={scanning}
        onClose={() => setScanning(false)}
        onFound={(jo) => {
          // The number is not looked up in the rows, so a job outside this station's queue can be
          // opened as well.
          setScanning(false);
          navigate(jobPath(jo));
        }}
      />
    </Page>
  );
}
