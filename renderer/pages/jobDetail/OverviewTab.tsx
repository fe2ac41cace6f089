import type { DesignSet, JobOrder, ProductionLog } from '../../../common/records.ts';
import { colourNamesText } from '../../lineup/colours.ts';
import { DesignImageFrame } from '../../lineup/DesignImageFrame.tsx';
import { pesoText } from '../../shared/format.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { dayText } from '../../shared/stamps.ts';
import { statusColors } from '../../shared/status.ts';
import ui from '../../shared/ui.module.css';
import styles from './detail.module.css';
import type { TabKey } from './HeaderCard.tsx';
import { CardHead, Figure, Swatches, ValueRow } from './parts.tsx';
import { JobTimeline } from './Timeline.tsx';

interface Props {
  job: JobOrder;
  designs: readonly DesignSet[];
  lineupCount: number;
  logs: readonly ProductionLog[];
  statuses: readonly string[];
  showAmounts: boolean;
  onTab: (tab: TabKey) => void;
  onEdit: () => void;
  onFolder: () => void;
}

/** A lone design set keeps the default name "Design 1" only in the database. */
export function designName(design: DesignSet, count: number, position?: number): string {
  const name = design.design_name ?? '';
  if (count === 1 && (name === '' || name === 'Design 1')) return 'Primary Design';
  return name || (position ? `Design ${position}` : 'Primary Design');
}

const dash = (value: unknown, empty = '—') =>
  value === null || value === undefined || value === '' ? empty : String(value);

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
}: Props) {
  const main = designs.find((d) => d.design_image_path) ?? designs[0];
  const withImage = designs.filter((d) => d.design_image_path).length;
  const colors = statusColors(job.production_status);
  const uploaded = `${withImage}/${designs.length} uploaded`;
  const sets = `${job.quantity || 0} sets`;
  const folder = job.folder_path || 'Not set';
  const balanceClass = Number(job.balance) > 0 ? styles.orange : styles.green;
  const toDesigns = () => onTab('lineup');
  const editButton = (
    <button type="button" className={ui.button} onClick={onEdit}>
      Edit
    </button>
  );
  return (
    <div className={styles.overview}>
      <div className={styles.twoColumns}>
        <section className={styles.card}>
          <CardHead title="Main Design" line="The artwork is the center of this job order.">
            <button type="button" className={ui.button} onClick={toDesigns}>
              Designs
            </button>
          </CardHead>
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
            <div className={styles.noDesign}>
              <div className={styles.wideBox}>
                <DesignImageFrame path={null} height={220} zoomable={false} />
              </div>
              <p>No design image yet.</p>
              <button type="button" className={`${ui.button} ${ui.primary}`} onClick={toDesigns}>
                Upload Design
              </button>
            </div>
          )}
        </section>

        <div className={styles.column}>
          <section className={styles.card}>
            <CardHead title="Current Status" />
            <div className={styles.statusRow}>
              <StatusBadge status={job.production_status} size="md" />
              <StatusIcon status={job.production_status} size={28} color={colors.solid} />
            </div>
            <p className={styles.muted}>
              {job.priority === 1
                ? 'Priority job. Keep this visible in daily production checks.'
                : 'Normal priority job.'}
            </p>
          </section>
          <section className={styles.card}>
            <CardHead title="Order Snapshot">{editButton}</CardHead>
            <ValueRow label="JO Number">{job.jo_number}</ValueRow>
            <ValueRow label="Team">{job.team_name}</ValueRow>
            <ValueRow label="Client">{dash(job.client_name, '-')}</ValueRow>
            <ValueRow label="Contact">{dash(job.contact_person, '-')}</ValueRow>
            <ValueRow label="Deadline">
              <span className={styles.red}>{dayText(job.deadline)}</span>
            </ValueRow>
            <ValueRow label="Quantity">{sets}</ValueRow>
          </section>
          <section className={styles.card}>
            <CardHead title="Product & Files">
              <button type="button" className={ui.button} disabled={!job.folder_path} onClick={onFolder}>
                Folder
              </button>
            </CardHead>
            <ValueRow label="Product Type">{dash(job.product_type, '-')}</ValueRow>
            <ValueRow label="Fabric">{dash(job.fabric_type, '-')}</ValueRow>
            <ValueRow label="Design Images">{uploaded}</ValueRow>
            <ValueRow label="Lineup Rows">{`${lineupCount} rows`}</ValueRow>
            <ValueRow label="Folder">{folder}</ValueRow>
          </section>
          {showAmounts && (
            <section className={styles.card} data-testid="collections">
              <CardHead title="Collections">
                <button type="button" className={ui.button} onClick={() => onTab('invoice')}>
                  Open
                </button>
              </CardHead>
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
            </section>
          )}
        </div>
      </div>

      <div className={styles.chipStrip}>
        <Figure label="Quantity">{sets}</Figure>
        <Figure label="Deadline">{dayText(job.deadline)}</Figure>
        <Figure label="Status">
          <StatusBadge status={job.production_status} />
        </Figure>
        {showAmounts && <Figure label="Grand Total">{pesoText(job.grand_total)}</Figure>}
        {showAmounts && <Figure label="Total Paid">{pesoText(job.total_paid)}</Figure>}
        {showAmounts && <Figure label="Balance">{pesoText(job.balance)}</Figure>}
      </div>

      <section className={styles.card}>
        <CardHead
          title="Design Preview"
          line="Uploaded design thumbnails are auto-fit to show the whole design image clearly."
        >
          <button type="button" className={ui.button} onClick={toDesigns}>
            Manage Designs
          </button>
        </CardHead>
        {designs.length === 0 ? (
          <p className={styles.muted}>No design image yet. Upload one in Lineup & Designs.</p>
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
      </section>

      <div className={styles.fourCards}>
        <section className={styles.card}>
          <CardHead title="Order">{editButton}</CardHead>
          <ValueRow label="JO Number">{job.jo_number}</ValueRow>
          <ValueRow label="Team">{job.team_name}</ValueRow>
          <ValueRow label="Client">{dash(job.client_name)}</ValueRow>
          <ValueRow label="Contact">{dash(job.contact_person)}</ValueRow>
        </section>
        <section className={styles.card}>
          <CardHead title="Schedule" />
          <ValueRow label="Order Date">{dayText(job.order_date)}</ValueRow>
          <ValueRow label="Deadline">
            <span className={styles.red}>{dayText(job.deadline)}</span>
          </ValueRow>
          <ValueRow label="Quantity">{sets}</ValueRow>
          <ValueRow label="Priority">
            {job.priority === 1 ? <span className={styles.red}>Priority job</span> : 'Normal'}
          </ValueRow>
        </section>
        <section className={styles.card}>
          <CardHead title="Product" />
          <ValueRow label="Type">{dash(job.product_type)}</ValueRow>
          <ValueRow label="Fabric">{dash(job.fabric_type)}</ValueRow>
          <ValueRow label="Designs">{uploaded}</ValueRow>
          <ValueRow label="Lineup">{`${lineupCount} rows`}</ValueRow>
        </section>
        <section className={styles.card}>
          <CardHead title="Production & Files" />
          <ValueRow label="Production">
            <StatusBadge status={job.production_status} />
          </ValueRow>
          {showAmounts && (
            <ValueRow label="Payment">
              <StatusBadge status={job.payment_status} />
            </ValueRow>
          )}
          <ValueRow label="Folder">{folder}</ValueRow>
        </section>
      </div>

      <div className={styles.twoColumns}>
        <section className={styles.card}>
          <CardHead title="Job Order Info">{editButton}</CardHead>
          <ValueRow label="JO Number">{job.jo_number}</ValueRow>
          <ValueRow label="Team Name">{job.team_name}</ValueRow>
          <ValueRow label="Client">{dash(job.client_name)}</ValueRow>
          <ValueRow label="Contact">{dash(job.contact_person)}</ValueRow>
          <ValueRow label="Order Date">{dayText(job.order_date)}</ValueRow>
          <ValueRow label="Deadline">{dayText(job.deadline)}</ValueRow>
          <ValueRow label="Product Type">{dash(job.product_type)}</ValueRow>
          <ValueRow label="Fabric">{dash(job.fabric_type)}</ValueRow>
        </section>
        <section className={styles.card}>
          <CardHead title="Production Snapshot" />
          <ValueRow label="Current Status">
            <StatusBadge status={job.production_status} />
          </ValueRow>
          <ValueRow label="Payment Status">
            <StatusBadge status={job.payment_status} />
          </ValueRow>
          <ValueRow label="Folder Path">{folder}</ValueRow>
        </section>
      </div>

      <JobTimeline statuses={statuses} current={job.production_status} logs={logs} />
    </div>
  );
}
