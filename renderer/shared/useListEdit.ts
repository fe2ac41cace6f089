import { useState } from 'react';
import { isStale } from '../../common/envelope.ts';
import { type ComparedField, useStaleEdit } from './staleEdit.ts';
import { useToast } from './Toasts.tsx';
import { mustSucceed, useAction } from './useHost.ts';

/** The sentences a list screen tells after each step, in its own words. */
export interface ListEditTexts {
  added: string;
  updated: string;
  saveFailed: string;
  loadFailed: string;
  deleted: string;
  deleteFailed: string;
}

export interface ListEdit<R, F extends object> {
  blank: () => F;
  formOf: (row: R) => F;
  /** The fields the dialog saves, as it labels them, to compare after another device's save. */
  fields: readonly ComparedField<F>[];
  /** Why the form cannot be saved yet, or null. */
  problems: (form: F) => string | null;
  create: (form: F) => Promise<unknown>;
  update: (row: R, form: F) => Promise<unknown>;
  /** The record as the host holds it now; null when it is gone. */
  fetch: (row: R) => Promise<R | null>;
  remove: (row: R) => Promise<unknown>;
  /** Asks the list again after a change. */
  reload: () => unknown;
  texts: ListEditTexts;
}

/**
 * The edit flow of a list screen: a dialog for a new or an existing row, a save another device
 * got in before (reload theirs, pick back mine), and a delete once the screen has asked.
 */
export function useListEdit<R, F extends object>(spec: ListEdit<R, F>) {
  const toast = useToast();
  const { busy: saving, run } = useAction();
  const { stale, refused, reloaded, clear } = useStaleEdit<F>();
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<R | null>(null);
  const [form, setForm] = useState<F>(spec.blank);
  const [deleting, setDeleting] = useState<R | null>(null);
  const { texts } = spec;

  const start = (row: R | null) => {
    clear();
    setEditing(row);
    setForm(row ? spec.formOf(row) : spec.blank());
    setOpen(true);
  };

  const close = () => {
    clear();
    setOpen(false);
  };

  const save = async () => {
    const problems = spec.problems(form);
    if (problems) return toast(problems, 'error');
    await run(async () => {
      const answer = editing ? await spec.update(editing, form) : await spec.create(form);
      if (isStale(answer)) return refused(answer);
      mustSucceed(answer);
      toast(editing ? texts.updated : texts.added, 'success');
      close();
      void spec.reload();
    }, texts.saveFailed);
  };

  /** Loads the other device's version into the form, keeping the user's values beside it. */
  const reloadTheirs = async () => {
    if (!editing) return;
    await run(async () => {
      const fresh = await spec.fetch(editing);
      if (!fresh) throw new Error('gone');
      const theirs = spec.formOf(fresh);
      reloaded(spec.fields, spec.formOf(editing), form, theirs);
      setEditing(fresh);
      setForm(theirs);
      void spec.reload();
    }, texts.loadFailed);
  };

  const confirmDelete = async () => {
    const row = deleting;
    if (!row) return;
    await run(async () => {
      mustSucceed(await spec.remove(row));
      toast(texts.deleted, 'success');
      setDeleting(null);
      void spec.reload();
    }, texts.deleteFailed);
  };

  return {
    editing,
    deleting,
    openNew: () => start(null),
    openEdit: (row: R) => start(row),
    askDelete: setDeleting as (row: R) => void,
    cancelDelete: () => setDeleting(null),
    confirmDelete: () => void confirmDelete(),
    /** The edit dialog's props, the same for every list screen. */
    dialog: {
      show: open,
      editing: editing !== null,
      form,
      saving,
      stale,
      onChange: setForm,
      onClose: close,
      onSave: () => void save(),
      onReloadTheirs: () => void reloadTheirs(),
    },
  };
}
