/*
 * Lets the user choose two ends of a comparison and shows the differences between them. The
 * choice, the result and any problem all live in the Approval object: changing a select calls its
 * compare with the full new choice, and the dialog redraws from what comes back.
 */
import type { DesignSet } from '../../../../common/records.ts';
import { ChangesList } from '../../../lineup/ChangesList.tsx';
import { Dialog, Field, Notice, Select, Skeleton } from '../../../shared/kit/index.ts';
import { type CompareChoice, endLabel, endOf, endValue } from './labels.ts';
import styles from './proofs.module.css';
import type { Approval } from './useApproval.ts';

/** Two versions side by side, or a version against the job as it is: who was added, removed or changed. */
export function CompareDialog({ approval, designs }: { approval: Approval; designs: readonly DesignSet[] }) {
  const { comparing, diff, diffProblem, proofs } = approval;
  // A null choice is what closed means here; there is no separate open flag.
  if (!comparing) return null;
  const approved = proofs.approved_version;
  const numbers = proofs.versions.map((v) => v.version);
  // The approved end is offered only when an approved version exists, and the job as it stands
  // only on the To side. With versions 3, 2, 1 and v2 approved, From lists approved, 3, 2, 1 and
  // To lists current, 3, 2, 1.
  const fromEnds: CompareChoice['from'][] = [...(approved ? (['approved'] as const) : []), ...numbers];
  const toEnds: CompareChoice['to'][] = ['current', ...numbers];
  // Ids arrive untyped, so they are converted before matching. A design no longer in the list gets
  // the generic text; an unnamed one is numbered by position, so index 1 reads "Design 2".
  const designName = (id: unknown) => {
    const index = designs.findIndex((d) => d.design_set_id === Number(id));
    return index < 0 ? '(another design)' : designs[index]?.design_name || `Design ${index + 1}`;
  };
  // Keeps the end that was not touched, so changing To from current to 2 still compares from the
  // same From.
  const change = (patch: Partial<CompareChoice>) => void approval.compare({ ...comparing, ...patch });
  return (
    <Dialog open title="Compare versions" onClose={approval.closeCompare} width={760}>
      <div className={styles.ends}>
        <Field label="From">
          <Select
            value={endValue(comparing.from)}
            onValueChange={(v) => change({ from: endOf(v) as CompareChoice['from'] })}
          >
            {fromEnds.map((end) => (
              <option key={end} value={endValue(end)}>
                {endLabel(end, approved)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="To">
          <Select value={endValue(comparing.to)} onValueChange={(v) => change({ to: endOf(v) as CompareChoice['to'] })}>
            {toEnds.map((end) => (
              <option key={end} value={endValue(end)}>
                {endLabel(end, approved)}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      {diffProblem ? (
        <Notice tone="danger" message={diffProblem} />
      ) : diff ? (
        <div data-testid="proof-changes">
          <ChangesList changes={diff} designName={designName} />
        </div>
      ) : (
        <Skeleton rows={3} label="Comparing…" />
      )}
    </Dialog>
  );
}
