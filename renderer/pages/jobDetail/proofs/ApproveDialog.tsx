/*
 * Collects a customer's approval of the newest proof and sends it to the host. The approval object
 * passed in owns the open flag, the proof list and the reload, while this dialog owns the form
 * being filled. Opening it builds a fresh form, saving checks the name first, and a recorded
 * approval closes the dialog before the job's proofs are read again.
 */
import { useEffect, useState } from 'react';
import { APPROVAL_METHODS, type ApprovalMethod } from '../../../../common/channels/proofs.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded } from '../../../api/results.ts';
import {
  Button,
  Dialog,
  DialogButtons,
  DialogForm,
  Field,
  FormGrid,
  Select,
  TextArea,
  TextInput,
} from '../../../shared/kit/index.ts';
import { errorText, useAction } from '../../../shared/useHost.ts';
import { localDateTime, METHOD_LABELS } from './labels.ts';
import { smallJpeg } from './photo.ts';
import styles from './proofs.module.css';
import type { Approval } from './useApproval.ts';

interface Form {
  version: string;
  approved_by: string;
  method: ApprovalMethod;
  /**
   * Local time in the text form a datetime-local input uses; the user may empty it.
   */
  approved_at: string;
  note: string;
  /**
   * Used directly as the preview's image source and sent unchanged with the approval.
   */
  photo: string | null;
}

const FORM_ID = 'record-approval';

/** Records who approved which version, how and when, with an optional picture of it. */
export function ApproveDialog({ approval }: { approval: Approval }) {
  const { proofs, approving, toast } = approval;
  // Relies on the versions being ordered newest first.
  const latest = proofs.versions[0]?.version;
  // Null until the first opening, which also keeps the dialog shut for the render before the
  // effect has built the form.
  const [form, setForm] = useState<Form | null>(null);
  const [nameMissing, setNameMissing] = useState(false);
  const { busy, run: whileBusy } = useAction();

  useEffect(() => {
    // Closing leaves the form alone; the next opening replaces it, so no name or photo carries
    // over. A newer version arriving while the dialog is open also starts the form over, so the
    // version shown is the latest one.
    if (!approving) return;
    setForm({
      version: String(latest ?? ''),
      approved_by: '',
      method: 'in_person',
      approved_at: localDateTime(),
      note: '',
      photo: null,
    });
    setNameMissing(false);
  }, [approving, latest]);

  const close = () => approval.setApproving(false);
  const edit = (patch: Partial<Form>) => setForm((f) => (f ? { ...f, ...patch } : f));

  const choosePhoto = async (file: File | undefined) => {
    // An empty file selection removes the picture chosen before.
    if (!file) return edit({ photo: null });
    const photo = await smallJpeg(file);
    if (!photo) toast('That file is not a picture Marvek can read.', 'error');
    // Reached for an unreadable file as well: photo is then null, so an earlier picture is cleared
    // and cannot be sent in place of the one just chosen.
    edit({ photo });
  };

  const save = async () => {
    if (!form) return;
    // A name of spaces alone counts as missing. The check comes before whileBusy, so nothing is
    // sent and the field shows its error.
    if (!form.approved_by.trim()) {
      setNameMissing(true);
      return;
    }
    await whileBusy(async () => {
      // The version goes back from text to a number, '3' to 3. An empty time, note or photo is
      // left out of the request altogether, not sent as an empty value.
      const answer = await api().proofs.approve({
        joId: approval.jobId,
        version: Number(form.version),
        approved_by: form.approved_by.trim(),
        method: form.method,
        ...(form.approved_at ? { approved_at: form.approved_at } : {}),
        ...(form.note.trim() ? { note: form.note.trim() } : {}),
        ...(form.photo ? { photo: form.photo } : {}),
      });
      // Returning here leaves the dialog open with everything typed, so the user can try again.
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unable to record the approval')}`, 'error');
      toast(`Approval of v${form.version} recorded`, 'success');
      // Closed before the reload, so the dialog does not stay up while the proofs are being read.
      close();
      await approval.reload();
    }, errorText);
  };

  return (
    <Dialog
      open={approving && form !== null}
      title="Record approval"
      onClose={close}
      width={560}
      footer={<DialogButtons onCancel={close} confirmLabel="Record approval" form={FORM_ID} busy={busy} />}
    >
      {form && (
        <DialogForm id={FORM_ID} busy={busy} onSubmit={() => void save()}>
          <FormGrid>
            {/* Only the newest proof sent can be approved: the customer has not seen the older ones last. */}
            <Field label="Version">
              <TextInput value={`v${form.version}`} readOnly />
            </Field>
            <Field label="How">
              <Select value={form.method} onValueChange={(method) => edit({ method: method as ApprovalMethod })}>
                {APPROVAL_METHODS.map((m) => (
                  <option key={m} value={m}>
                    {METHOD_LABELS[m]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field
              label="Customer name"
              wide
              error={nameMissing ? 'Write the name of the customer who approved.' : undefined}
            >
              <TextInput
                value={form.approved_by}
                maxLength={500}
                autoFocus
                onValueChange={(approved_by) => {
                  edit({ approved_by });
                  // Typing can only clear the error; it is save that sets it, so the user is not
                  // warned before trying to submit.
                  if (approved_by.trim()) setNameMissing(false);
                }}
              />
            </Field>
            <Field label="When" wide>
              <TextInput
                type="datetime-local"
                value={form.approved_at}
                onValueChange={(approved_at) => edit({ approved_at })}
              />
            </Field>
            <Field label="Note" wide>
              <TextArea rows={2} maxLength={500} value={form.note} onValueChange={(note) => edit({ note })} />
            </Field>
            <Field label="Photo (optional)" wide hint="A picture of the signed paper or the chat.">
              <div className={styles.photo}>
                <input
                  type="file"
                  accept="image/*"
                  className={styles.fileInput}
                  aria-label="Approval photo"
                  onChange={(e) => void choosePhoto(e.target.files?.[0])}
                />
                {form.photo && (
                  <>
                    <img src={form.photo} alt="Approval" />
                    <Button size="sm" variant="ghost" onClick={() => edit({ photo: null })}>
                      Remove photo
                    </Button>
                  </>
                )}
              </div>
            </Field>
          </FormGrid>
        </DialogForm>
      )}
    </Dialog>
  );
}
