/*
 * Draws the wizard step that collects the production folder, the currency and the JO number
 * template. It holds no state: the values come from `form`, and edits go back through `set` or,
 * for a picked folder, through `onBrowse`. The `browser` flag decides whether the folder is typed
 * or chosen in a dialog.
 */
import { FolderOpen } from 'lucide-react';
import { CURRENCIES } from '../../../common/money.ts';
import { JoTemplateEditor } from '../../shared/JoTemplateEditor.tsx';
import { Button, Field, Notice, Select } from '../../shared/kit/index.ts';
import { Required, TextInput } from './inputs.tsx';
import styles from './setup.module.css';
import type { StepProps } from './steps.ts';

/** Where the job folders go, the shop's currency and the JO number template. */
export function FolderStep({
  form,
  set,
  errors,
  browser,
  onBrowse,
}: StepProps & { browser: boolean; onBrowse: () => void }) {
  // In a browser the path is typed, and the wizard's `next` has the host check it and then
  // replaces it with the path the host returns. In the desktop window the field is read-only, so
  // the path changes only through Browse; a cancelled choice leaves it as it was. Neither folder
  // input passes `onEnter`, so Enter does nothing here and the step is left by the wizard's
  // buttons.
  return (
    <>
      <Notice
        tone="ok"
        icon={null}
        message="Marvek will create team folders and save all PDFs here. Pick a folder that is easy to find — like your Desktop or a dedicated drive."
      />
      {browser ? (
        <Field
          label={<Required label="Production Folder" />}
          error={errors.production_folder}
          hint="The host computer checks the folder before you go on."
        >
          <TextInput
            className={styles.mono}
            placeholder="Full path on the host computer, e.g. D:\Marvek Production"
            value={form.production_folder}
            onValueChange={(v) => set('production_folder', v)}
            spellCheck={false}
          />
        </Field>
      ) : (
        <Field label={<Required label="Production Folder" />} error={errors.production_folder}>
          <span className={styles.inline}>
            <TextInput
              className={styles.mono}
              readOnly
              placeholder="Click Browse to choose a folder…"
              value={form.production_folder}
            />
            <Button icon={<FolderOpen size={16} aria-hidden />} onClick={onBrowse}>
              Browse
            </Button>
          </span>
        </Field>
      )}
      <Field label="Currency">
        <Select className={styles.currency} value={form.currency} onValueChange={(v) => set('currency', v)}>
          {CURRENCIES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </Select>
      </Field>
      <fieldset className={styles.group} aria-label="JO Number Template">
        <span className={styles.groupLabel}>JO Number Template</span>
        <JoTemplateEditor value={form.jo_format} onChange={(v) => set('jo_format', v)} />
      </fieldset>
    </>
  );
}
