/*
 * Shows the print files last made for a job and lets the user make them again with other roll
 * settings. The saved run comes from usePrintFiles and fills a form that holds its numbers as
 * text. The button turns that form back into settings and sends them, and the run that comes back
 * fills the form again. Progress is polled separately, so the bar and the locked button also
 * appear while another device makes files for the same job.
 */
import { FileDown, Printer } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  DEFAULT_PRINT_SETTINGS,
  type NameSource,
  type PrintProgress,
  type PrintSettings,
  paperLengthText,
  ROLL_PRESETS,
} from '../../../../common/channels/printFiles.ts';
import { roundTo } from '../../../../common/money.ts';
import { api } from '../../../api/bridge.ts';
import { fileUrl } from '../../../shared/fileUrl.ts';
import {
  Button,
  Card,
  Checkbox,
  EmptyState,
  Field,
  FormGrid,
  Notice,
  NumberInput,
  plural,
  Select,
  Stack,
  Stat,
  Stats,
} from '../../../shared/kit/index.ts';
import { stampText } from '../../../shared/stamps.ts';
import { useToast } from '../../../shared/Toasts.tsx';
import styles from './printFiles.module.css';
import { usePrintFiles } from './usePrintFiles.ts';
import { usePrintProgress } from './usePrintProgress.ts';

/** The settings as the form holds them: numbers as typed. */
interface Form {
  /**
   * Shared by the width box and the roll list, so choosing a roll overwrites a typed width and
   * typing a listed width selects that roll.
   */
  roll: string;
  gap: string;
  margin: string;
  /**
   * A whole percentage as text, while the settings hold a fraction: '85' here is 0.85 there.
   */
  floor: string;
  mirror: boolean;
  source: NameSource;
  upper: boolean;
}

/**
 * The percentage is rounded because multiplying a fraction by 100 can leave a tail: 0.57 * 100
 * gives 56.99999999999999, which should read 57 in the box. A stored fraction finer than one
 * percent is therefore shown rounded, and the rounded value is what the next run sends.
 */
const formOf = (s: PrintSettings): Form => ({
  roll: String(s.roll_width_mm),
  gap: String(s.gap_mm),
  margin: String(s.margin_mm),
  floor: String(roundTo(s.condense_floor * 100, 0)),
  mirror: s.mirror,
  source: s.name_source,
  upper: s.upper_case,
});

/**
 * The reverse of formOf, and the two must change together: '85' goes back to 0.85. An emptied box
 * is sent as 0, because Number('') is 0.
 */
const settingsOf = (f: Form): Partial<PrintSettings> => ({
  roll_width_mm: Number(f.roll),
  gap_mm: Number(f.gap),
  margin_mm: Number(f.margin),
  condense_floor: Number(f.floor) / 100,
  mirror: f.mirror,
  name_source: f.source,
  upper_case: f.upper,
});

/** How far a run has got: its step, a bar, and who started it. */
function Making({ progress }: { progress: PrintProgress | null }) {
  // There is no progress to show between pressing the button and the first answer of the poll, so
  // the bar starts at 0% with the step 'Starting'.
  const percent = progress?.percent ?? 0;
  const step = progress?.step ?? 'Starting';
  return (
    <div className={styles.making} data-testid="print-files-progress">
      <div className={styles.makingHead}>
        <span>{step}</span>
        <span className={styles.muted}>
          {percent}%{progress?.started_by ? ` · started by ${progress.started_by}` : ''}
        </span>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="Making print files"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${step}, ${percent}%`}
      >
        <div className={styles.barFill} style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/** The job's print files: settings of the roll, the files made last and what was left out of them. */
export function PrintFilesCard({ jobId }: { jobId: number }) {
  const toast = useToast();
  const files = usePrintFiles(jobId);
  // The defaults give the boxes values before the first read returns, and they stay for a job that
  // has no run yet.
  const [form, setForm] = useState<Form>(formOf(DEFAULT_PRINT_SETTINGS));
  // True from the first edit until the next successful run. While it is true, a reloaded run may
  // not overwrite what the user typed.
  const [touched, setTouched] = useState(false);
  const { run } = files;
  // A run another device finishes brings its files in through the change it announces.
  const progress = usePrintProgress(jobId, files.busy);
  // Either sign is enough: busy covers the moment before the poll first answers, and a progress
  // answer covers a run started elsewhere. After a run of our own the button stays locked until
  // the poll answers that nothing is under way.
  const making = files.busy || progress !== null;

  // The form starts from the settings the last files were made with.
  useEffect(() => {
    // This runs again when touched is cleared as well as when a run arrives, so the form picks up
    // the settings of a run that loaded while touched was still true.
    if (run && !touched) setForm(formOf(run.settings));
  }, [run, touched]);

  // Every input edits through here, so no edit can miss setting touched. The patch is merged into
  // the latest state, so two edits before a render both survive.
  const change = (patch: Partial<Form>) => {
    setTouched(true);
    setForm((f) => ({ ...f, ...patch }));
  };
  // Compared as trimmed text, not as numbers: for a preset of 600 mm, ' 600 ' matches and '600.0'
  // does not. Without a match the list shows 'Other width'.
  const preset = ROLL_PRESETS.find((p) => String(p.mm) === form.roll.trim());

  const make = async () => {
    // A failed run gives null here and its message is shown through files.error, so the failure
    // path needs no toast and leaves the typed settings in place.
    const made = await files.make(settingsOf(form));
    if (made) {
      toast(`Print files made: ${paperLengthText(made.paper_length_mm)} of paper`, 'success');
      // Cleared only after files.make has waited for its reload. Clearing it sooner would let the
      // effect above put the previous run's settings back into the form.
      setTouched(false);
    }
  };

  // Choosing 'Other width' yields an empty string, which the roll list ignores so that the typed
  // width stays. The empty state waits for files.loaded, or it would flash during the first read.
  // Pages are summed over the files: two files of 3 and 2 pages show 5. The preview address
  // carries made_at, so a new run written to the same path is fetched again and not taken from the
  // image cache; it is joined with '&', so fileUrl has to return an address that already has a
  // query.
  return (
    <Card
      title="Print files"
      icon={<Printer size={17} aria-hidden />}
      subtitle="Each player's pieces lettered from the lineup and laid on the roll at true size."
      aria-label="Print files"
      actions={
        <Button variant="primary" size="sm" disabled={making} onClick={() => void make()}>
          {making ? 'Making...' : run ? 'Make again' : 'Make print files'}
        </Button>
      }
    >
      <Stack>
        {making && <Making progress={progress} />}
        {files.error && <Notice tone="danger" message={files.error} />}
        {run?.outdated && (
          <Notice
            message="The lineup or the templates changed after these files were made: make them again before printing."
            data-testid="print-files-outdated"
          />
        )}
        <FormGrid>
          <Field label="Roll width (mm)" hint={preset ? preset.label : 'Type a width or choose a roll'}>
            <NumberInput value={form.roll} onValueChange={(roll) => change({ roll })} />
          </Field>
          <Field label="Roll">
            <Select value={preset ? String(preset.mm) : ''} onValueChange={(roll) => roll && change({ roll })}>
              <option value="">Other width</option>
              {ROLL_PRESETS.map((p) => (
                <option key={p.mm} value={p.mm}>
                  {p.label} ({p.mm} mm)
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Gap between pieces (mm)">
            <NumberInput value={form.gap} onValueChange={(gap) => change({ gap })} />
          </Field>
          <Field label="Margin (mm)">
            <NumberInput value={form.margin} onValueChange={(margin) => change({ margin })} />
          </Field>
          <Field label="Name printed">
            <Select value={form.source} onValueChange={(v) => change({ source: v === 'full' ? 'full' : 'display' })}>
              <option value="display">Display name</option>
              <option value="full">Full name</option>
            </Select>
          </Field>
          <Field label="Narrowest letters (%)" hint="How far a long name may be condensed before it is made smaller">
            <NumberInput value={form.floor} decimals={false} onValueChange={(floor) => change({ floor })} />
          </Field>
        </FormGrid>
        <div className={styles.checks}>
          <Checkbox label="Upper case" checked={form.upper} onCheckedChange={(upper) => change({ upper })} />
          <Checkbox
            label="Mirror for transfer paper"
            checked={form.mirror}
            onCheckedChange={(mirror) => change({ mirror })}
          />
        </div>
        {!run && files.loaded && (
          <EmptyState>No print files yet. Upload a print template for each size on the Designs tab first.</EmptyState>
        )}
        {run && (
          <>
            <Stats>
              <Stat label="Paper" data-testid="print-paper-length">
                {paperLengthText(run.paper_length_mm)}
              </Stat>
              <Stat label="Pieces">{run.placements.length}</Stat>
              <Stat label="Pages">{run.files.reduce((n, f) => n + f.pages, 0)}</Stat>
              <Stat label="Laid out" note={run.true_shape ? 'nested by outline' : 'boxes round each piece'}>
                {run.true_shape ? 'True shape' : 'By box'}
              </Stat>
              <Stat label="Made" note={run.made_by_name ? `by ${run.made_by_name}` : undefined}>
                {stampText(run.made_at, 'MMM D, h:mm A')}
              </Stat>
            </Stats>
            {run.left_out.length > 0 && (
              <Notice
                title={`${plural(run.left_out.length, 'lineup row')} left out`}
                message="These players have no pieces in the files:"
              >
                <ul className={styles.leftOut} aria-label="Left out of the print files">
                  {run.left_out.map((row, i) => (
                    <li key={i}>
                      {row.player}
                      {row.number ? ` #${row.number}` : ''} — {row.reason}
                    </li>
                  ))}
                </ul>
              </Notice>
            )}
            {run.warnings.map((warning) => (
              <Notice key={warning} tone="info" message={warning} />
            ))}
            {run.files.map((file) => (
              <figure key={file.pdf_path} className={styles.file}>
                <figcaption className={styles.fileHead}>
                  <strong>{file.design_name}</strong>
                  <span className={styles.muted}>
                    {paperLengthText(file.paper_length_mm)} · {plural(file.pages, 'page')}
                  </span>
                  <Button
                    size="sm"
                    icon={<FileDown size={15} aria-hidden />}
                    onClick={() => void api().files.openFile(file.pdf_path)}
                  >
                    Open PDF
                  </Button>
                </figcaption>
                <div className={styles.preview}>
                  <img
                    src={`${fileUrl(file.preview_path)}&v=${encodeURIComponent(run.made_at)}`}
                    alt={`Layout of ${file.design_name}`}
                  />
                </div>
              </figure>
            ))}
          </>
        )}
      </Stack>
    </Card>
  );
}
