/*
 * Edits a job order number template by preset, by typing or by adding tokens, with a live preview.
 * The component keeps no state: each change goes out through `onChange` as a whole template, and
 * the parent must pass it back as `value` for the field and preview to follow.
 */
import { Plus } from 'lucide-react';
import { buildJONumber } from '../../common/joNumber.ts';
import { DEFAULT_JO_FORMAT } from '../../common/settings.ts';
import styles from './joTemplate.module.css';

/**
 * Choosing a preset replaces the whole template, including anything typed.
 */
export const JO_PRESETS = [
  { label: 'Default', template: 'JO-{year}-{sequence}' },
  { label: 'Monthly', template: 'JO-{year}{month}-{sequence}' },
  { label: 'Short', template: 'JO-{yy}{month}-{sequence:3}' },
] as const;

/**
 * The hints are fixed samples for the tooltips; only the preview uses today's date, with sequence
 * number 1.
 */
export const JO_TOKENS = [
  { label: 'Year', token: '{year}', hint: '2026' },
  { label: 'YY', token: '{yy}', hint: '26' },
  { label: 'Month', token: '{month}', hint: '05' },
  { label: 'Day', token: '{day}', hint: '28' },
  { label: 'Sequence', token: '{sequence}', hint: '0001' },
  { label: 'Seq 3', token: '{sequence:3}', hint: '001' },
] as const;

/** An empty template is shown (and so saved) as the default one. */
export const displayedTemplate = (template: string): string => template || DEFAULT_JO_FORMAT;

export function JoTemplateEditor({ value, onChange }: { value: string; onChange: (template: string) => void }) {
  // Tokens are appended to this text, not to `value`. With an empty `value`, adding Day therefore
  // sends the default template followed by `{day}`, and clearing the field makes the default
  // appear again.
  const shown = displayedTemplate(value);
  return (
    <div className={styles.editor}>
      <div className={styles.row}>
        {JO_PRESETS.map((p) => (
          <button key={p.label} type="button" className={styles.preset} onClick={() => onChange(p.template)}>
            {p.label}
          </button>
        ))}
      </div>
      <input
        className={styles.field}
        value={shown}
        placeholder={DEFAULT_JO_FORMAT}
        aria-label="JO Number Template"
        onChange={(e) => onChange(e.target.value)}
      />
      <div className={styles.row}>
        {JO_TOKENS.map((t) => (
          <button
            key={t.label}
            type="button"
            className={styles.token}
            title={`${t.label}: ${t.hint}`}
            onClick={() => onChange(shown + t.token)}
          >
            <Plus size={11} aria-hidden /> {t.label}
          </button>
        ))}
      </div>
      <div className={styles.preview}>
        <span>Preview</span>
        <strong data-testid="jo-preview">{buildJONumber(shown, 1, new Date())}</strong>
      </div>
    </div>
  );
}
