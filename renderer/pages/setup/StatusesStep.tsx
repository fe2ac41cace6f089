/*
 * Lets the person edit the list of statuses that become the board's columns. Additions and
 * removals both produce a `StatusEdit`, which `apply` passes up to the wizard; the list itself
 * stays in the wizard's form, and only the text being typed is held here.
 */
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { Badge, BadgeList, Button, Field, TextInput as KitInput, Notice } from '../../shared/kit/index.ts';
import styles from './setup.module.css';
import type { StepProps } from './steps.ts';
import { addStatus, removeStatus, type StatusEdit } from './wizardRules.ts';

/** The production board's columns, added and removed as chips. */
export function StatusesStep({
  form,
  errors,
  onEdit,
}: Omit<StepProps, 'set'> & { onEdit: (edit: StatusEdit) => void }) {
  // Not part of the form, so text not yet added is lost on leaving the step or reloading.
  const [newStatus, setNewStatus] = useState('');
  const apply = (edit: StatusEdit) => {
    onEdit(edit);
    // The edit itself says whether the typed text is used up; otherwise it stays in the field to
    // be corrected.
    if (edit.clearInput) setNewStatus('');
  };
  return (
    <>
      <Notice
        tone="info"
        icon={null}
        message="These statuses become your production board columns. You can add, delete, or change them later in Settings."
      />
      <Field label="Add Production Status" error={errors.statuses}>
        <span className={styles.inline}>
          <KitInput
            placeholder="e.g. QUALITY CHECK"
            value={newStatus}
            onValueChange={setNewStatus}
            onKeyDown={(e) => {
              // This needs the kit's input: the wizard's own `TextInput` sets its `onKeyDown`
              // after the passed props and would override this handler.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              apply(addStatus(form.statuses, newStatus));
            }}
          />
          <Button icon={<Plus size={16} aria-hidden />} onClick={() => apply(addStatus(form.statuses, newStatus))}>
            Add
          </Button>
        </span>
      </Field>
      <div className={styles.chips}>
        <BadgeList label="Production statuses">
          {form.statuses.map((s) => (
            <li key={s}>
              <Badge removeLabel={`Delete ${s}`} onRemove={() => apply(removeStatus(form.statuses, s))}>
                <strong>{s}</strong>
              </Badge>
            </li>
          ))}
        </BadgeList>
      </div>
    </>
  );
}
