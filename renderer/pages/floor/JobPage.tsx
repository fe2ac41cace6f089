/*
 * Shows one job on the production floor, found by the JO number in the route, and lets production
 * staff move it. The load ends in one of the Shown states, and the page draws a wait, an error
 * with a retry, a form for another number, or the job itself. JobView sends moves through moveJob
 * and problem reports through the host, tells the outcome in a toast, and reloads the job after a
 * move. Changes announced for the same job run that same reload, so the screen follows other
 * devices as well.
 */
import { AlertTriangle, ArrowLeft, ArrowRight, PauseCircle, ScanLine, Shuffle } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { concernsJob } from '../../../common/changes.ts';
import type { FloorJob } from '../../../common/channels/floor.ts';
import { joNumberOf, STATION_PATH } from '../../../common/floor.ts';
import { allows } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../api/results.ts';
import { fileUrl } from '../../shared/fileUrl.ts';
import { dateText } from '../../shared/format.ts';
import {
  Badge,
  Button,
  Card,
  Columns,
  EmptyState,
  Field,
  Notice,
  Page,
  Skeleton,
  Stack,
  TextInput,
} from '../../shared/kit/index.ts';
import { StatusIcon } from '../../shared/StatusBadge.tsx';
import { readStatuses, statusColors } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useChanges } from '../../shared/useChanges.ts';
import { useAction, useLoad } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { DeadlineBadge } from './DeadlineBadge.tsx';
import styles from './floor.module.css';
import { jobPath, mainMove, timeSince } from './floorRules.ts';
import { HoldDialog, ProblemDialog, StatusPicker } from './JobDialogs.tsx';
import { Lineup } from './Lineup.tsx';
import { moveJob } from './moveJob.ts';
import { OutboxNotice } from './OutboxNotice.tsx';
import { Scanner } from './Scanner.tsx';
import { readStation } from './stationStore.ts';
import { useNow } from './useNow.ts';

/**
 * The job and the message exist only in their own state, so the compiler makes each reader check
 * the state first.
 */
type Shown =
  { state: 'loading' } | { state: 'missing' } | { state: 'failed'; message: string } | { state: 'job'; job: FloorJob };
/**
 * A single value for all dialogs, so two of them can never be open at once.
 */
type Open = 'none' | 'other' | 'hold' | 'problem';

/**
 * Looks for the id key alone and does not check the other fields. An answer without that key falls
 * through to the missing or failed branch.
 */
const isJob = (answer: unknown): answer is FloorJob =>
  typeof answer === 'object' && answer !== null && 'job_order_id' in answer;

export default function FloorJobPage({ user }: PageProps) {
  // The default keeps jo a string even if the route gives no such part, as it is used both for the
  // request and as the load key.
  const { jo = '' } = useParams();
  const read = useLoad(
    async (): Promise<Shown> => {
      // A thrown error and a failure answer both end as the failed state, so the page has one
      // place to show them and the retry button works for either.
      try {
        const answer = await api().floor.getJob({ jo_number: jo });
        if (isJob(answer)) return { state: 'job', job: answer };
        // Null, or a success without a job in it, means there is no such job and leads to the form
        // for another number. This must be tested before the line below, which would report it as
        // a failed load.
        if (answer === null || succeeded(answer)) return { state: 'missing' };
        return { state: 'failed', message: errorOf(answer, 'The job could not be loaded.') };
      } catch (error) {
        return { state: 'failed', message: thrownText(error) };
      }
    },
    { initial: { state: 'loading' }, key: jo },
  );
  // Another job's code opens on a wait, not on the job shown before.
  const shown: Shown = read.loading ? { state: 'loading' } : read.data;
  // Used by the retry button, by announced changes and by JobView after a move, so all of them
  // refresh the job in the same way.
  const load = () => read.reload(true);

  // Null until a job is shown, which makes the change filter below ignore every event while the
  // page is loading, failed or without a job.
  const jobId = shown.state === 'job' ? shown.job.job_order_id : null;
  // Another device moving this job, or changing its lineup or designs, shows here at once.
  useChanges(
    (e) => jobId !== null && (e.kind === 'job' || e.kind === 'lineup' || e.kind === 'designs') && concernsJob(e, jobId),
    load,
  );

  // The right to move is worked out once here and passed down as a boolean. JobView uses it to
  // leave out the move buttons, while reporting a problem stays open to every role.
  return (
    <Page>
      <div className={styles.column}>
        {readStation() && (
          <Link to={STATION_PATH} className={styles.back}>
            <ArrowLeft size={18} aria-hidden />
            Back to the station
          </Link>
        )}
        <OutboxNotice />
        {shown.state === 'loading' && <Skeleton label="Loading the job..." />}
        {shown.state === 'failed' && (
          <Notice
            tone="danger"
            role="alert"
            message={shown.message}
            actions={<Button onClick={() => void load()}>Try again</Button>}
          />
        )}
        {shown.state === 'missing' && <NotFound jo={jo} />}
        {shown.state === 'job' && (
          <JobView job={shown.job} canMove={allows('production', roleOf(user))} reload={load} />
        )}
      </div>
    </Page>
  );
}

/** A code for a job that is gone, or a number mistyped: say so and offer another way in. */
function NotFound({ jo }: { jo: string }) {
  const navigate = useNavigate();
  const [typed, setTyped] = useState('');
  const [scanning, setScanning] = useState(false);
  const [error, setError] = useState('');
  // Takes both typed and scanned text, so the same check by joNumberOf applies to each.
  const open = (text: string) => {
    const next = joNumberOf(text);
    // Returns before anything is reset: the typed text stays for correction and no navigation
    // happens.
    if (!next) return setError('Type the JO number printed on the job ticket.');
    // Reset before navigating, because opening the same number again leaves the path as it was and
    // this component may stay mounted with its old text and an open scanner.
    setScanning(false);
    setTyped('');
    setError('');
    navigate(jobPath(next));
  };
  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page instead of navigating
    // within it.
    e.preventDefault();
    open(typed);
  };
  return (
    <Card>
      <EmptyState icon={<AlertTriangle size={28} aria-hidden />}>
        <span className={styles.missing}>{`No job found with the JO number ${jo}.`}</span>
      </EmptyState>
      <form className={styles.typedJo} onSubmit={submit}>
        <Field label="Type another JO number" error={error}>
          <TextInput
            value={typed}
            onValueChange={setTyped}
            autoCapitalize="characters"
            autoComplete="off"
            className={styles.bigInput}
          />
        </Field>
        <Button type="submit" variant="primary" size="lg" className={styles.tall}>
          Open job
        </Button>
        <Button
          size="lg"
          className={styles.tall}
          icon={<ScanLine size={20} aria-hidden />}
          onClick={() => setScanning(true)}
        >
          Scan a job
        </Button>
      </form>
      <Scanner open={scanning} onClose={() => setScanning(false)} onFound={open} />
    </Card>
  );
}

/** How long a move can be taken back from its toast. */
const UNDO_MS = 6000;

/**
 * Holds the open dialog and the three actions: move, undo and report. The status on screen comes
 * from the job prop alone and is not changed ahead of time, so a move becomes visible only through
 * reload.
 */
function JobView({ job, canMove, reload }: { job: FloorJob; canMove: boolean; reload: () => Promise<unknown> }) {
  const toast = useToast();
  const now = useNow();
  const [open, setOpen] = useState<Open>('none');
  // busy covers move and report, which run inside whileBusy, and it disables the move buttons
  // meanwhile. undo calls moveJob directly and does not set it.
  const { busy, run: whileBusy } = useAction();
  const statuses = readStatuses([job.production_status]);
  // May be empty when there is no main step from this status; the large button is then left out
  // and the other choices remain.
  const main = mainMove(job, statuses);
  // Worked out again on each render from now, so the text follows the clock that useNow gives.
  const since = timeSince(job.status_since, now);
  // Hides the hold button for a job already on HOLD and allows its reason to be shown.
  const held = job.production_status === 'HOLD';

  // remarks is given only for HOLD, where it carries the reason from the dialog; the main button
  // and the picker leave it out.
  const move = async (status: string, remarks?: string) => {
    // Sends the status on screen as from along with the new one, so the move states where it
    // believes the job stands.
    const result = await whileBusy(() =>
      moveJob({ id: job.job_order_id, jo: job.jo_number, from: job.production_status, status, remarks }),
    );
    // Without a result there is no outcome to tell, so the dialog stays as it is and no reload
    // follows.
    if (!result) return;
    if (result.ok) {
      // The status to return to. After a move from PRINT to PRESS, Undo calls undo('PRESS',
      // 'PRINT').
      const back = job.production_status;
      // A wrong tap can be taken back for a few seconds; a move still waiting is simply not sent.
      if (result.queued) toast(`The move to ${status} waits for the connection`, 'info');
      else toast(`Moved to ${status}`, 'success', UNDO_MS, { label: 'Undo', run: () => void undo(status, back) });
      setOpen('none');
    } else {
      // The dialog stays open after an ordinary failure, so a typed hold reason is not lost.
      toast(result.message, 'error', 5000);
      // A stale result closes it, since the choice was made from an outdated view; the reload
      // below then brings the job's present state.
      if (result.stale) setOpen('none');
    }
    // Runs after failures too, so the screen does not keep a status that the failed move may have
    // shown to be outdated.
    await reload();
  };

  const undo = async (from: string, back: string) => {
    // from is the status just moved to. It has to be passed in, because job in this closure is
    // still the one from before the move and its production_status is the status to go back to.
    const result = await moveJob({ id: job.job_order_id, jo: job.jo_number, from, status: back });
    // The move back can be queued as well, and then the toast says it waits instead of claiming it
    // is done.
    if (result.ok)
      toast(result.queued ? `The move back to ${back} waits for the connection` : `Moved back to ${back}`, 'success');
    else toast(result.message, 'error', 5000);
    await reload();
  };

  const report = async (note: string, photo: string | null) => {
    await whileBusy(
      async () => {
        // The photo is already reduced by the dialog, and is null when none was added.
        const answer = await api().floor.reportProblem({ id: job.job_order_id, note, photo });
        // Only success closes the dialog. After a failure it stays open with the note and photo
        // kept, as its fields are cleared only on opening.
        if (succeeded(answer)) {
          toast('Problem reported', 'success');
          setOpen('none');
        } else toast(errorOf(answer, 'The report could not be sent.'), 'error', 5000);
      },
      (error: unknown) => {
        // A thrown error gets the same kind of toast as a failure answer, and the dialog stays
        // open here too.
        toast(thrownText(error), 'error', 5000);
        return null;
      },
    );
  };

  // The job's own image comes first, then the first design that has one; find skips designs
  // without an image. With neither, the value is null and the Design card is left out.
  const picture = job.design_image_path ?? job.designs.find((d) => d.image_path)?.image_path ?? null;

  // The dialogs at the end stay mounted and are switched by open, which is why they clear their
  // own fields when opened. In the facts, a quantity of 0 is shown as 0, since only null or
  // undefined becomes a dash.
  return (
    <>
      <Columns even>
        <Stack>
          <Card>
            <p className={styles.jo}>{job.jo_number}</p>
            <h2 className={styles.team}>{job.team_name || 'No team name'}</h2>
            {job.client_name && <p className={styles.client}>{job.client_name}</p>}
            <div className={styles.badges}>
              {job.priority === 1 && <Badge tone="warn">Priority</Badge>}
              <DeadlineBadge deadline={job.deadline} status={job.production_status} now={now} />
            </div>
            <dl className={styles.facts}>
              <div>
                <dt>Deadline</dt>
                <dd>{job.deadline ? dateText(job.deadline, 'ddd, MMM D') : 'None'}</dd>
              </div>
              <div>
                <dt>Quantity</dt>
                <dd>{job.quantity ?? '—'}</dd>
              </div>
              {job.product_type && (
                <div>
                  <dt>Product</dt>
                  <dd>{job.product_type}</dd>
                </div>
              )}
              {job.fabric_type && (
                <div>
                  <dt>Fabric</dt>
                  <dd>{job.fabric_type}</dd>
                </div>
              )}
            </dl>
          </Card>

          <Card aria-label="Status">
            <div className={styles.statusLine}>
              <BigStatus status={job.production_status} />
              {since && <span className={styles.since}>{`in ${job.production_status} for ${since}`}</span>}
            </div>
            {held && job.hold_reason && <Notice tone="danger" message={`On hold: ${job.hold_reason}`} />}
            {!canMove && <p className={styles.muted}>Only production can move jobs.</p>}
            {canMove && main && (
              // On a phone it stays at the bottom of the screen, in reach of the thumb.
              <div className={styles.mainAction}>
                <Button
                  variant="primary"
                  size="lg"
                  className={styles.mainButton}
                  disabled={busy}
                  onClick={() => void move(main.status)}
                >
                  {main.label}
                  <ArrowRight size={22} aria-hidden />
                </Button>
              </div>
            )}
            <div className={styles.moreMoves} data-keep-clear>
              {canMove && (
                <Button
                  size="lg"
                  className={styles.tall}
                  icon={<Shuffle size={18} aria-hidden />}
                  disabled={busy}
                  onClick={() => setOpen('other')}
                >
                  Other status…
                </Button>
              )}
              {canMove && !held && (
                <Button
                  size="lg"
                  className={styles.tall}
                  icon={<PauseCircle size={18} aria-hidden />}
                  disabled={busy}
                  onClick={() => setOpen('hold')}
                >
                  Put on HOLD
                </Button>
              )}
              <Button
                size="lg"
                className={styles.tall}
                icon={<AlertTriangle size={18} aria-hidden />}
                onClick={() => setOpen('problem')}
              >
                Report a problem
              </Button>
            </div>
          </Card>

          {picture && (
            <Card title="Design" flush>
              <a href={fileUrl(picture)} target="_blank" rel="noreferrer" className={styles.picture}>
                <img src={fileUrl(picture)} alt={`Design of ${job.jo_number}`} />
              </a>
            </Card>
          )}
        </Stack>

        <Stack>
          {job.sizes.length > 0 && (
            <Card title="Sizes">
              <ul className={styles.chips} aria-label="Sizes">
                {job.sizes.map(({ size, count }) => (
                  <li key={size} className={styles.chip}>
                    <strong>{size || 'No size'}</strong>
                    <span className={styles.chipCount}>{count}</span>
                  </li>
                ))}
              </ul>
            </Card>
          )}
          {job.notes && (
            <Card title="Notes">
              <p className={styles.notes}>{job.notes}</p>
            </Card>
          )}
          <Lineup players={job.players} />
        </Stack>
      </Columns>

      <StatusPicker
        open={open === 'other'}
        current={job.production_status}
        statuses={statuses}
        onClose={() => setOpen('none')}
        onPick={(status) => void move(status)}
      />
      <HoldDialog
        open={open === 'hold'}
        busy={busy}
        onClose={() => setOpen('none')}
        onHold={(reason) => void move('HOLD', reason)}
      />
      <ProblemDialog
        open={open === 'problem'}
        busy={busy}
        onClose={() => setOpen('none')}
        onReport={(note, photo) => void report(note, photo)}
      />
    </>
  );
}

function BigStatus({ status }: { status: string }) {
  // One lookup gives all the colours, so text, border, background and icon belong to the same
  // status; the icon takes the solid shade and the text its own colour.
  const colors = statusColors(status);
  return (
    <span
      className={styles.bigStatus}
      style={{ background: colors.bg, color: colors.color, borderColor: colors.border }}
    >
      <StatusIcon status={status} size={20} color={colors.solid} />
      {status}
    </span>
  );
}
