/*
 * Collects one reprint entry for a job and sends it through the reprints API. Players live in two
 * separate states, the ids ticked in the lineup and the free text, and the mode decides which of
 * them is sent. Each opening resets the form; saving checks the players first, then shows a
 * refusal or a thrown error inside the dialog, which stays open with its values. On success it
 * toasts, closes and reloads the approval object it was handed, so the readers of that object get
 * the new entry.
 */
import { useEffect, useState } from 'react';
import type { ReprintReason } from '../../../../common/channels/proofs.ts';
import type { LineupRow } from '../../../../common/records.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../../api/results.ts';
import { playerLabel } from '../../../lineup/changes.ts';
import {
  Checkbox,
  Dialog,
  DialogButtons,
  DialogForm,
  Field,
  FormGrid,
  NumberInput,
  Select,
  TextArea,
} from '../../../shared/kit/index.ts';
import { useAction } from '../../../shared/useHost.ts';
import { REASON_OPTIONS } from './labels.ts';
import styles from './proofs.module.css';
import type { Approval } from './useApproval.ts';

interface Props {
  approval: Approval;
  open: boolean;
  lineup: readonly LineupRow[];
  showCost: boolean;
  onClose: () => void;
}

/**
 * Picks which player input is shown and sent. Switching does not clear the other one, so ticks and
 * typed text both survive a change of mode.
 */
type Mode = 'pick' | 'type';

/**
 * Shared by the form in the body and the buttons in the footer, which ties the confirm button to a
 * form it does not sit in.
 */
const FORM_ID = 'record-reprint';

/** A reprint: which players' pieces were made again, how many, why, and what it cost. */
export function ReprintDialog({ approval, open, lineup, showCost, onClose }: Props) {
  const { toast } = approval;
  // A pick is stored and sent as its lineup_id, so rows without a numeric id cannot be offered;
  // this filter is also what the casts in the checkbox list rely on.
  const pickable = lineup.filter((r) => typeof r.lineup_id === 'number');
  const [mode, setMode] = useState<Mode>('pick');
  const [picked, setPicked] = useState<number[]>([]);
  const [typed, setTyped] = useState('');
  const [pieces, setPieces] = useState('1');
  const [reason, setReason] = useState<ReprintReason>('shop_print');
  const [cost, setCost] = useState('');
  const [note, setNote] = useState('');
  // One message line serves the players check, a refused answer and a thrown error; a later
  // failure replaces the earlier text.
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, run: whileBusy } = useAction();

  useEffect(() => {
    if (!open) return;
    // With nothing to pick the mode radios are hidden too, so the dialog has to start on typing or
    // the user would face an empty list.
    setMode(pickable.length > 0 ? 'pick' : 'type');
    setPicked([]);
    setTyped('');
    setPieces('1');
    setReason('shop_print');
    setCost('');
    setNote('');
    setProblem(null);
    // Only a new opening starts afresh, not a lineup reload meanwhile.
  }, [open]);

  const toggle = (id: number, on: boolean) => {
    // Ticking ids 4, 9 and 11 sets pieces to '3'; unticking them one by one brings it to '1',
    // where it stays, since an empty selection leaves the count alone.
    const next = on ? [...picked, id] : picked.filter((p) => p !== id);
    setPicked(next);
    // Pieces follow the players picked until typed over.
    if (next.length > 0) setPieces(String(next.length));
  };

  const save = async () => {
    // Either an array of lineup ids or one trimmed string, so the API call receives a different
    // type in each mode.
    const players = mode === 'pick' ? picked : typed.trim();
    // Covers both shapes: no ticks gives an empty array, and text of spaces only has been trimmed
    // to ''. Nothing is sent in either case.
    if ((Array.isArray(players) && players.length === 0) || players === '') {
      setProblem(mode === 'pick' ? 'Pick the players reprinted.' : 'Write the players reprinted.');
      return;
    }
    await whileBusy(
      async () => {
        // Pieces is edited as text and converted here. Cost stays text, with '0' for an empty
        // field or when the cost is hidden, and a blank note is left out of the request
        // altogether.
        const answer = await api().reprints.add({
          joId: approval.jobId,
          players,
          pieces: Number(pieces),
          reason,
          cost: showCost ? cost || '0' : '0',
          ...(note.trim() ? { note: note.trim() } : {}),
        });
        // A refusal comes back as an answer, not as a throw, so it needs its own branch; returning
        // here keeps the dialog open.
        if (!succeeded(answer)) {
          setProblem(errorOf(answer, 'Unable to record the reprint'));
          return;
        }
        toast('Reprint recorded', 'success');
        onClose();
        await approval.reload();
      },
      (error) => {
        setProblem(thrownText(error));
        return null;
      },
    );
  };

  return (
    <Dialog
      open={open}
      title="Record reprint"
      onClose={onClose}
      width={560}
      footer={<DialogButtons onCancel={onClose} confirmLabel="Record reprint" form={FORM_ID} busy={busy} />}
    >
      <DialogForm id={FORM_ID} busy={busy} onSubmit={() => void save()}>
        <FormGrid>
          <fieldset className={styles.players}>
            <legend className={styles.legend}>Players</legend>
            {pickable.length > 0 && (
              <div className={styles.modes}>
                <label>
                  <input
                    type="radio"
                    name="reprint-players"
                    checked={mode === 'pick'}
                    onChange={() => setMode('pick')}
                  />{' '}
                  Pick from the lineup
                </label>
                <label>
                  <input
                    type="radio"
                    name="reprint-players"
                    checked={mode === 'type'}
                    onChange={() => setMode('type')}
                  />{' '}
                  Type names
                </label>
              </div>
            )}
            {mode === 'pick' ? (
              <ul className={styles.picks} aria-label="Lineup players">
                {pickable.map((row) => (
                  <li key={row.lineup_id}>
                    <Checkbox
                      label={playerLabel(row)}
                      checked={picked.includes(row.lineup_id as number)}
                      onCheckedChange={(on) => toggle(row.lineup_id as number, on)}
                    />
                  </li>
                ))}
              </ul>
            ) : (
              <TextArea
                rows={2}
                maxLength={500}
                aria-label="Players reprinted"
                placeholder="Juan Cruz #7, Ana Reyes #12"
                value={typed}
                onValueChange={setTyped}
              />
            )}
            {problem && (
              <p className={styles.problem} role="alert">
                {problem}
              </p>
            )}
          </fieldset>
          <Field label="Pieces">
            <NumberInput decimals={false} value={pieces} onValueChange={setPieces} />
          </Field>
          <Field label="Reason">
            <Select value={reason} onValueChange={(r) => setReason(r as ReprintReason)}>
              {REASON_OPTIONS.map((o) => (
                <option key={o.key} value={o.key}>
                  {o.label}
                </option>
              ))}
            </Select>
          </Field>
          {showCost && (
            <Field label="Cost (PHP)">
              <NumberInput value={cost} placeholder="0.00" onValueChange={setCost} />
            </Field>
          )}
          <Field label="Note" wide>
            <TextArea rows={2} maxLength={500} value={note} onValueChange={setNote} />
          </Field>
        </FormGrid>
      </DialogForm>
    </Dialog>
  );
}
