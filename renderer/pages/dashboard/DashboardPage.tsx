/*
 * Shows the dashboard for the user's role, from job order figures and the last backup record
 * loaded together. The role picks the heading and the header buttons, and is passed on to decide
 * which cards appear. Clicks in the cards come back up as a target, an alert or a job id, and the
 * page answers them by navigating or by opening the one alert dialog it keeps in state. Data
 * changes and two kinds of header button load the figures again.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { BackupRecord, JobOrder } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../api/results.ts';
import { Button, Page, PageHeader, Skeleton } from '../../shared/kit/index.ts';
import { readStatuses } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useChanges } from '../../shared/useChanges.ts';
import { useLoad } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { AlertDialog } from './AlertDialog.tsx';
import { BarChart } from './BarChart.tsx';
import styles from './dashboard.module.css';
import { Figures } from './Figures.tsx';
import { buttonIcon } from './icons.ts';
import { ActionNeededCard, DueTodayCard, PipelineCard } from './Panels.tsx';
import { PlanCard } from './PlanCard.tsx';
import { type PaymentRow, RecentJobs, RecentPayments } from './RecentLists.tsx';
import {
  ALERTS,
  type AlertDef,
  alertValue,
  backupLine,
  backupOf,
  HEADER_BUTTONS,
  HEADINGS,
  type HeaderButton,
  listOf,
  MONTH_LABELS,
  monthlyValues,
  OVERDUE_DIALOG,
  pipelineOf,
  type Stats,
  showsMonthlyChart,
  showsPayments,
  showsPipeline,
  statsOf,
  viewRole,
  WEEKDAY_LABELS,
  weeklyValues,
} from './rules.ts';

/**
 * Kept outside the component so that the same function is passed on every render.
 */
const everyChange = () => true;

export default function DashboardPage({ user }: PageProps) {
  const role = roleOf(user);
  // viewRole turns a role without words of its own into one that has them, as an unknown role
  // reads the sales ones. The cards below get the unmapped role, so such a user does not gain the
  // sales cards with the words.
  const words = HEADINGS[viewRole(role)];
  const navigate = useNavigate();
  const toast = useToast();

  const figures = useLoad(
    async () => {
      // Both asks start together and stand or fall together: if one rejects, neither half of the
      // figures is replaced.
      const [statsAnswer, backupAnswer] = await Promise.all([
        api().jobOrders.getDashboardStats(),
        api().backup.getLast(),
      ]);
      return { stats: statsOf(statsAnswer), backup: backupOf(backupAnswer) };
    },
    // What was shown stays when an ask fails.
    { initial: { stats: null as Stats | null, backup: null as BackupRecord | null } },
  );
  const { stats, backup } = figures.data;
  const { loading, reload: load } = figures;
  // Holds the alert's definition and not its count, so an open dialog takes its number from the
  // newest figures on each render.
  const [openAlert, setOpenAlert] = useState<AlertDef | null>(null);
  // Every figure here may move with any change on any device.
  useChanges(everyChange, () => load(true));

  // A link button without a path matches no branch and does nothing.
  const onButton = async (button: HeaderButton) => {
    if (button.kind === 'link' && button.to) navigate(button.to);
    else if (button.kind === 'refresh') void load();
    else if (button.kind === 'backup') {
      // A refused backup would otherwise look like a button that does nothing.
      try {
        const answer = await api().backup.create();
        if (answer && !succeeded(answer)) toast(errorOf(answer, 'Backup failed.'), 'error');
      } catch (error) {
        toast(thrownText(error, 'Backup failed.'), 'error');
      }
      // Reached after a failed backup as well, since the catch does not return; the backup line is
      // then read afresh either way.
      void load();
    }
  };

  const openTarget = (target: string | undefined) => {
    if (!target) return;
    // OVERDUE_DIALOG is a marker, not a path, so it must be caught before navigate. This relies on
    // the overdue alert standing first in ALERTS; another order there would open the wrong dialog.
    if (target === OVERDUE_DIALOG) setOpenAlert(ALERTS[0] ?? null);
    else navigate(target);
  };

  const buttons = HEADER_BUTTONS[viewRole(role)];
  const headerButton = (button: HeaderButton, primary = false) => {
    const Icon = buttonIcon(button.label);
    return (
      <Button
        key={button.label}
        size="sm"
        variant={primary ? 'primary' : 'secondary'}
        icon={<Icon size={14} aria-hidden />}
        onClick={() => void onButton(button)}
      >
        {button.label}
      </Button>
    );
  };
  // The last button in the list becomes the primary one and the rest keep their order. For sales,
  // New Job is primary, with Refresh, Client and Invoice beside it.
  const last = buttons.at(-1);
  // Until a first answer arrives stats is null; zero counts and empty lists stand in, so the code
  // below needs no null checks.
  const data = stats ?? statsOf(undefined);

  return (
    <Page>
      <PageHeader
        title={words.title}
        subtitle={words.subtitle}
        primary={last && headerButton(last, true)}
        actions={buttons.slice(0, -1).map((b) => headerButton(b))}
      />

      {loading ? (
        <section aria-busy="true" aria-label="Loading">
          <Skeleton rows={8} label="Loading the dashboard..." />
        </section>
      ) : (
        <Overview
          role={role}
          stats={data}
          backup={backup}
          banner={words}
          onTarget={openTarget}
          onAlert={setOpenAlert}
          onJob={(id) => navigate(`/job-orders/${id}`)}
        />
      )}

      <AlertDialog
        alert={openAlert}
        value={openAlert ? alertValue(data, openAlert.key) : 0}
        onClose={() => setOpenAlert(null)}
        onGo={() => {
          const to = openAlert?.to;
          // Closes the dialog for an alert without a path too, which then leads nowhere.
          setOpenAlert(null);
          if (to) navigate(to);
        }}
      />
    </Page>
  );
}

interface OverviewProps {
  role: string;
  stats: Stats;
  backup: BackupRecord | null;
  banner: { bannerTitle: string; bannerText: string };
  /**
   * Takes a page path, the OVERDUE_DIALOG marker, or undefined for a figure that leads nowhere.
   */
  onTarget: (target: string | undefined) => void;
  onAlert: (alert: AlertDef) => void;
  onJob: (id: number) => void;
}

/** The figures and cards under the header, as the role sees them. */
function Overview({ role, stats, backup, banner, onTarget, onAlert, onJob }: OverviewProps) {
  // Null leaves the card out for roles that do not see it. A pipeline without rows is still an
  // object, so it passes the test below and is drawn.
  const pipeline = showsPipeline(role) ? pipelineOf(stats, readStatuses()) : null;
  const dueToday = listOf<JobOrder & { client_name?: string | null }>(stats.dueTodayJobs);
  return (
    <>
      <Figures role={role} stats={stats} banner={banner} onTarget={onTarget} />
      {/* Shown empty too: the tour points at it, and an empty card says there is nothing yet. */}
      {pipeline && <PipelineCard pipeline={pipeline} />}
      {dueToday.length > 0 && (
        <DueTodayCard jobs={dueToday} onAll={() => onTarget('/job-orders?alert=due_today')} onJob={onJob} />
      )}
      <div className={styles.row}>
        <ActionNeededCard
          role={role}
          stats={stats}
          backupLine={backupLine(backup)}
          backupWarns={typeof backup?.warning === 'string' && backup.warning !== ''}
          onAlert={onAlert}
        />
        <PlanCard />
        <BarChart title="Sets This Week" labels={WEEKDAY_LABELS} values={weeklyValues(stats)} />
        {showsMonthlyChart(role) && (
          <BarChart title="Sets by Month" labels={MONTH_LABELS} values={monthlyValues(stats)} />
        )}
      </div>
      <div className={styles.row}>
        <RecentJobs jobs={listOf(stats.recentJOs)} onJob={onJob} />
        {showsPayments(role) && <RecentPayments payments={listOf<PaymentRow>(stats.recentPayments)} />}
      </div>
    </>
  );
}
