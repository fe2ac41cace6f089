/*
 * Lays out one job as a page of cards: the main artwork, status, order facts, files, money, plan,
 * design thumbnails and the timeline. Most of it is plain rendering of the job record and the
 * lists passed in, with the shared texts worked out once at the top so that repeated cards agree.
 * The plan card and the printed note get little more than the job id, so their contents do not
 * come from these props. Buttons change nothing here; they call back to the parent to switch tab,
 * edit or open the folder.
 */
import { ImageIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { DesignSet, JobOrder, ProductionLog } from '../../../common/records.ts';
import { colourNamesText } from '../../lineup/colours.ts';
import { DesignImageFrame } from '../../lineup/DesignImageFrame.tsx';
import { pesoText } from '../../shared/format.ts';
import { Button, Card, Columns, EmptyState, plural, Stack, Stat, Stats } from '../../shared/kit/index.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { dayText } from '../../shared/stamps.ts';
import { statusColors } from '../../shared/status.ts';
import { DeadlineText } from './DeadlineText.tsx';
import styles from './detail.module.css';
import type { TabKey } from './JobHeader.tsx';
import { PlanCard } from './PlanCard.tsx';
import { Swatches, ValueRow } from './parts.tsx';
import { PrintedNote } from './printFiles/PrintedNote.tsx';
import { quantityText } from './quantity.ts';
import { JobTimeline } from './Timeline.tsx';

interface Props {
  job: JobOrder;
  /**
   * Order matters: the first entry with an image becomes the main design, and an entry's place
   * gives an unnamed design its number in the preview grid.
   */
  designs: readonly DesignSet[];
  /**
   * Shown as the row count in two cards, and also handed to quantityText beside the ordered
   * quantity.
   */
  lineupCount: number;
  logs: readonly ProductionLog[];
  /**
   * Handed on to the timeline untouched, as are the logs.
   */
  statuses: readonly string[];
  /**
   * Gates the Collections card, the three peso figures in the stats row and the Payment row under
   * Production & Files.
   */
  showAmounts: boolean;
  onTab: (tab: TabKey) => void;
  onEdit: () => void;
  onFolder: () => void;
  /** The approval and reprint cards. */
  proofs?: ReactNode;
}

/** A lone design set keeps the default name "Design 1" only in the database. */
export function designName(design: DesignSet, count: number, position?: number): string {
  // A null name is treated like an empty one from here on, so both take the same fallbacks.
  const name = design.design_name ?? '';
  // The stored default is replaced only while the design is alone. With count 1, "Design 1" reads
  // "Primary Design"; with count 2 it stays "Design 1", because the number then tells the two
  // apart. A lone design with a name of its own, say "Home", keeps it.
  if (count === 1 && (name === '' || name === 'Design 1')) return 'Primary Design';
  // Position counts from 1, since 0 would be taken as not given. An unnamed second design of three
  // is "Design 2" in the grid, which passes i + 1, but "Primary Design" in the Main Design card,
  // which passes no position.
  return name || (position ? `Design ${position}` : 'Primary Design');
}

/**
 * Only null, undefined and the empty string count as missing, so a 0 or false would still print as
 * text; a plain || would lose them. The upper cards pass '-' as the placeholder and the lower ones
 * take the default long dash.
 */
const dash = (value: unknown, empty = '—') =>
  value === null || value === undefined || value === '' ? empty : String(value);

/**
 * There are no hooks or local state here, so every value below is recomputed from the props on
 * each render and cannot go stale against the job.
 */
export function OverviewTab({
  job,
  designs,
  lineupCount,
  logs,
  statuses,
  showAmounts,
  onTab,
  onEdit,
  onFolder,
  proofs,
}: Props) {
  // With designs A (no image), B (image) and C (image), B is chosen. When none has an image the
  // first design still stands, so its name and fabric show around an empty frame. With no designs
  // at all this is undefined, and the card offers the upload button instead.
  const main = designs.find((d) => d.design_image_path) ?? designs[0];
  // Uses the same truthiness test as the choice of main design, so an empty path counts as no
  // image in both places.
  const withImage = designs.filter((d) => d.design_image_path).length;
  // Feeds the large status icon its solid colour; the badge beside it is given the status itself.
  const colors = statusColors(job.production_status);
  // Two images among three designs read "2/3 uploaded", and a job without designs reads "0/0
  // uploaded".
  const uploaded = `${withImage}/${designs.length} uploaded`;
  // One text for the snapshot, the stats row and the schedule card, so the three cannot disagree
  // about the quantity.
  const sets = quantityText(job.quantity, lineupCount);
  // The || also catches an empty path, matching the Folder button, which is disabled under the
  // same condition. So "Not set" and a dead button go together.
  const folder = job.folder_path || 'Not set';
  // Null becomes 0 and unreadable text becomes NaN. Neither is greater than 0, so both end up
  // green like a settled balance.
  const balanceClass = Number(job.balance) > 0 ? styles.orange : styles.green;
  // Uploading, managing designs and adding a lineup all happen on the lineup tab, so the design
  // buttons and the plan card share this one jump.
  const toDesigns = () => onTab('lineup');
  // The same element is placed in the Order Snapshot, Order and Job Order Info cards. React allows
  // this because an element is only a description, and each place gets its own button.
  const editButton = (
    <Button size="sm" onClick={onEdit}>
      Edit
    </Button>
  );
  // Several facts appear in more than one card on purpose: the JO number, team and client stand in
  // three. A change to how such a fact is shown has to be made in each of them. In the main card
  // the design's own product and fabric win over the job's, and the "not set" words come last. The
  // proofs slot sits between the top columns and the plan, and takes no room when nothing is
  // passed.
  return (
    <Stack>
      <Columns>
        <Card
          title="Main Design"
          subtitle="The artwork is the center of this job order."
          actions={
            <Button size="sm" onClick={toDesigns}>
              Designs
            </Button>
          }
        >
          {main ? (
            <>
              <DesignImageFrame path={main.design_image_path} height={560} />
              <h3 className={styles.designName}>{designName(main, designs.length)}</h3>
              <p className={styles.muted}>
                {`${main.product_type || job.product_type || 'Product type not set'} / ${main.fabric_type || job.fabric_type || 'Fabric not set'}`}
              </p>
              <Swatches notes={main.color_notes} max={8} />
              {colourNamesText(main.color_notes) && <p>{colourNamesText(main.color_notes)}</p>}
            </>
          ) : (
            <EmptyState
              icon={<ImageIcon size={48} aria-label="No design image" />}
              action={
                <Button variant="primary" onClick={toDesigns}>
                  Upload Design
                </Button>
              }
            >
              No design image yet.
            </EmptyState>
          )}
        </Card>

        <Stack>
          <Card title="Current Status">
            <div className={styles.statusRow}>
              <StatusBadge status={job.production_status} size="md" />
              <StatusIcon status={job.production_status} size={28} color={colors.solid} />
            </div>
            <p className={styles.muted}>
              {job.priority === 1
                ? 'Priority job. Keep this visible in daily production checks.'
                : 'Normal priority job.'}
            </p>
          </Card>
          <Card title="Order Snapshot" actions={editButton}>
            <ValueRow label="JO Number">{job.jo_number}</ValueRow>
            <ValueRow label="Team">{job.team_name}</ValueRow>
            <ValueRow label="Client">{dash(job.client_name, '-')}</ValueRow>
            <ValueRow label="Contact">{dash(job.contact_person, '-')}</ValueRow>
            <ValueRow label="Deadline">
              <DeadlineText job={job} />
            </ValueRow>
            <ValueRow label="Quantity">{sets}</ValueRow>
          </Card>
          <Card
            title="Product & Files"
            actions={
              <Button size="sm" disabled={!job.folder_path} onClick={onFolder}>
                Folder
              </Button>
            }
          >
            <ValueRow label="Product Type">{dash(job.product_type, '-')}</ValueRow>
            <ValueRow label="Fabric">{dash(job.fabric_type, '-')}</ValueRow>
            <ValueRow label="Design Images">{uploaded}</ValueRow>
            <ValueRow label="Lineup Rows">{plural(lineupCount, 'row')}</ValueRow>
            <ValueRow label="Folder">{folder}</ValueRow>
          </Card>
          {showAmounts && (
            <Card
              data-testid="collections"
              title="Collections"
              actions={
                <Button size="sm" onClick={() => onTab('invoice')}>
                  Open
                </Button>
              }
            >
              <ValueRow label="Grand Total">{pesoText(job.grand_total)}</ValueRow>
              <ValueRow label="Total Paid">
                <span className={styles.green}>{pesoText(job.total_paid)}</span>
              </ValueRow>
              <ValueRow label="Balance">
                <span className={balanceClass}>{pesoText(job.balance)}</span>
              </ValueRow>
              <ValueRow label="Payment Status">
                <StatusBadge status={job.payment_status} />
              </ValueRow>
            </Card>
          )}
        </Stack>
      </Columns>

      {proofs}

      <PlanCard jobId={job.job_order_id} onLineup={toDesigns} />

      <Stats>
        <Stat label="Quantity">{sets}</Stat>
        <Stat label="Deadline">{dayText(job.deadline)}</Stat>
        <Stat label="Status">
          <StatusBadge status={job.production_status} />
        </Stat>
        {showAmounts && <Stat label="Grand Total">{pesoText(job.grand_total)}</Stat>}
        {showAmounts && <Stat label="Total Paid">{pesoText(job.total_paid)}</Stat>}
        {showAmounts && <Stat label="Balance">{pesoText(job.balance)}</Stat>}
      </Stats>

      <Card
        title="Design Preview"
        subtitle="Uploaded design thumbnails are auto-fit to show the whole design image clearly."
        actions={
          <Button size="sm" onClick={toDesigns}>
            Manage Designs
          </Button>
        }
      >
        {designs.length === 0 ? (
          <EmptyState>No design image yet. Upload one in Lineup & Designs.</EmptyState>
        ) : (
          <div className={styles.designGrid}>
            {designs.map((d, i) => (
              <div key={d.design_set_id}>
                <DesignImageFrame path={d.design_image_path} height={420} />
                <h4 className={styles.designName}>{designName(d, designs.length, i + 1)}</h4>
                <Swatches notes={d.color_notes} max={6} />
              </div>
            ))}
          </div>
        )}
      </Card>

      <div className={styles.fourCards}>
        <Card title="Order" actions={editButton}>
          <ValueRow label="JO Number">{job.jo_number}</ValueRow>
          <ValueRow label="Team">{job.team_name}</ValueRow>
          <ValueRow label="Client">{dash(job.client_name)}</ValueRow>
          <ValueRow label="Contact">{dash(job.contact_person)}</ValueRow>
        </Card>
        <Card title="Schedule">
          <ValueRow label="Order Date">{dayText(job.order_date)}</ValueRow>
          <ValueRow label="Deadline">
            <DeadlineText job={job} />
          </ValueRow>
          <ValueRow label="Quantity">{sets}</ValueRow>
          <ValueRow label="Priority">
            {job.priority === 1 ? <span className={styles.red}>Priority job</span> : 'Normal'}
          </ValueRow>
        </Card>
        <Card title="Product">
          <ValueRow label="Type">{dash(job.product_type)}</ValueRow>
          <ValueRow label="Fabric">{dash(job.fabric_type)}</ValueRow>
          <ValueRow label="Designs">{uploaded}</ValueRow>
          <ValueRow label="Lineup">{plural(lineupCount, 'row')}</ValueRow>
        </Card>
        <Card title="Production & Files">
          <ValueRow label="Production">
            <StatusBadge status={job.production_status} />
          </ValueRow>
          {showAmounts && (
            <ValueRow label="Payment">
              <StatusBadge status={job.payment_status} />
            </ValueRow>
          )}
          <ValueRow label="Folder">{folder}</ValueRow>
        </Card>
      </div>

      <Columns>
        <Card title="Job Order Info" actions={editButton}>
          <ValueRow label="JO Number">{job.jo_number}</ValueRow>
          <ValueRow label="Team Name">{job.team_name}</ValueRow>
          <ValueRow label="Client">{dash(job.client_name)}</ValueRow>
          <ValueRow label="Contact">{dash(job.contact_person)}</ValueRow>
          <ValueRow label="Order Date">{dayText(job.order_date)}</ValueRow>
          <ValueRow label="Deadline">{dayText(job.deadline)}</ValueRow>
          <ValueRow label="Product Type">{dash(job.product_type)}</ValueRow>
          <ValueRow label="Fabric">{dash(job.fabric_type)}</ValueRow>
        </Card>
        <Card title="Production Snapshot">
          <ValueRow label="Current Status">
            <StatusBadge status={job.production_status} />
          </ValueRow>
          <ValueRow label="Payment Status">
            <StatusBadge status={job.payment_status} />
          </ValueRow>
          <ValueRow label="Folder Path">{folder}</ValueRow>
        </Card>
      </Columns>

      <JobTimeline
        statuses={statuses}
        current={job.production_status}
        logs={logs}
        notes={<PrintedNote jobId={job.job_order_id} />}
      />
    </Stack>
  );
}
