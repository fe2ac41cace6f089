/*
 * Edits the plan settings: daily capacity, working and closed days, the materials, and what each
 * set uses of them. The stored settings are copied into a draft, each field changes the draft
 * through `edit`, and `save` checks it with valuesOf before sending it with the version it was
 * started from. A reload never replaces unsaved edits unless told to. A successful save clears the
 * edited mark, reads the settings again and then tells the page to refresh its figures.
 */
import { Plus, RefreshCw, Save, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlanSettings } from '../../../common/channels/plan.ts';
import { isStale } from '../../../common/envelope.ts';
import type { InventoryItem } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, recordOf, rowsOf, succeeded } from '../../api/results.ts';
import {
  Button,
  Card,
  Checkbox,
  DateField,
  type EditColumn,
  EditTable,
  Field,
  IconButton,
  layoutClass,
  Notice,
  NumberInput,
  Select,
  Skeleton,
  TextInput,
} from '../../shared/kit/index.ts';
import { readStatuses } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useUnsavedGuard } from '../../shared/useUnsavedGuard.ts';
import styles from './plan.module.css';
import { draftId, draftOf, type MaterialDraft, type SettingsDraft, type UsageDraft, valuesOf } from './rules.ts';

// Monday first, as the shop's weeks run.
const WEEKDAYS: readonly [number, string][] = [
  [1, 'Mon'],
  [2, 'Tue'],
  [3, 'Wed'],
  [4, 'Thu'],
  [5, 'Fri'],
  [6, 'Sat'],
  [0, 'Sun'],
];

/**
 * A material added here has an empty key until it is stored, so its draft id stands in. Usage
 * amounts are filed under this value and not under the name, so renaming a material keeps its
 * amounts. Reading and writing a usage cell must both go through it.
 */
const amountKey = (m: MaterialDraft) => m.key || m.id;

interface Props {
  canEdit: boolean;
  /** Tells the page its figures may have moved. */
  onSaved: () => void;
}

/** How much the shop makes a day and what a set uses: the administrator's, read-only for others. */
export function SettingsPanel({ canEdit, onSaved }: Props) {
  const toast = useToast();
  // The settings the draft was started from; a save sends back this version.
  const [stored, setStored] = useState<PlanSettings | null>(null);
  const [draft, setDraft] = useState<SettingsDraft | null>(null);
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  // Kept apart from `problem` because it offers a reload. Further typing clears `problem` but not
  // this: it goes once a load has replaced the draft.
  const [stale, setStale] = useState<string | null>(null);
  const [dirty, setDirtyState] = useState(false);
  const [saving, setSaving] = useState(false);
  // A day picked but not yet added. It is not part of the draft, so it neither marks the form as
  // edited nor gets saved.
  const [closedDay, setClosedDay] = useState('');
  // Read after an await: typing that began while the settings were being read is never replaced.
  const edited = useRef(false);
  // Sets both copies together: the state redraws the buttons and feeds the unsaved guard, while
  // the ref gives a running load the current value instead of the one from the draw it started in.
  const setDirty = useCallback((value: boolean) => {
    edited.current = value;
    setDirtyState(value);
  }, []);

  /** Reads the stored settings; over the user's edits only when asked to (`replace`). */
  const load = useCallback(
    async (replace = false) => {
      try {
        const settings = recordOf<PlanSettings, null>(await api().plan.getSettings(), null);
        if (!settings) return setProblem('The plan settings could not be read.');
        // Leaves `stored` alone as well as the draft. Taking the newer version while keeping the
        // older edits would make the next save look as if it were based on settings the user has
        // not seen.
        if (edited.current && !replace) return;
        setStored(settings);
        setDraft(draftOf(settings));
        setDirty(false);
        setStale(null);
        setProblem(null);
      } catch {
        setProblem('The plan settings could not be read.');
      }
    },
    [setDirty],
  );

  useEffect(() => {
    void load();
    // A failed read is ignored on purpose of the form staying usable: the list of stock items is
    // then empty, and linked items show by their number.
    api()
      .inventory.getAll()
      .then((answer) => setItems(rowsOf<InventoryItem>(answer)))
      .catch(() => {});
  }, [load]);
  useUnsavedGuard(dirty);
  // Another device's save shows here, once this one's edits are saved or dropped.
  useChanges(ofKinds('settings'), load, dirty);

  // Every hook stands above this return, because React needs the same hooks in the same order on
  // each draw. Below it, the draft and the stored settings are known to be there. Once a draft
  // exists, a failed reload shows its message under the cards instead.
  if (!draft || !stored) {
    return (
      <Card>{problem ? <Notice tone="danger" message={problem} /> : <Skeleton label="Loading the settings..." />}</Card>
    );
  }

  // The change is laid over the draft of the current draw, so an event should gather its changes
  // into one call: a second call in the same event would start from the same old draft and undo
  // the first.
  const edit = (change: Partial<SettingsDraft>) => {
    setDraft({ ...draft, ...change });
    setDirty(true);
    setProblem(null);
  };
  const editMaterial = (index: number, change: Partial<MaterialDraft>) =>
    edit({ materials: draft.materials.map((m, i) => (i === index ? { ...m, ...change } : m)) });
  const editUsage = (index: number, change: Partial<UsageDraft>) =>
    edit({ usage: draft.usage.map((u, i) => (i === index ? { ...u, ...change } : u)) });
  // Switching a day off and on moves it to the end: [1, 2, 3] becomes [1, 3] and then [1, 3, 2].
  // The checkboxes only ask whether a day is included, so the order does not show.
  const toggleDay = (day: number, on: boolean) =>
    edit({ working_days: on ? [...draft.working_days, day] : draft.working_days.filter((d) => d !== day) });
  const addClosedDay = () => {
    if (!closedDay) return;
    // The set drops a day that is already listed, which also keeps the days unique as React keys.
    // The sort compares text, which is date order as long as days are written year first.
    edit({ closed_days: [...new Set([...draft.closed_days, closedDay])].sort() });
    setClosedDay('');
  };
  // Hands over the statuses the draft already uses, since a select can only show a value that has
  // an option. Empty ones mean "Until done" and are dropped.
  const statuses = readStatuses(draft.materials.map((m) => m.used_at).filter(Boolean));

  const save = async () => {
    const checked = valuesOf(draft);
    if ('problem' in checked) return setProblem(checked.problem);
    // Set only after the check has passed: the early return above would skip the `finally` that
    // clears it and leave the buttons disabled.
    setSaving(true);
    try {
      const answer = await api().plan.saveSettings({ ...checked.values, version: stored.version });
      if (succeeded(answer)) {
        toast('Plan settings saved', 'success');
        // Must come before the load, which otherwise sees unsaved edits and returns without taking
        // the new version. The next save would then send the old one.
        setDirty(false);
        await load();
        // Called after the reload, so the page asks for its figures once the settings are stored.
        onSaved();
      } else if (isStale(answer)) {
        // The draft stays on screen; only the reload button in this notice, or discarding,
        // replaces it.
        setStale(errorOf(answer, 'Someone else changed the plan settings meanwhile.'));
      } else {
        setProblem(errorOf(answer, 'The plan settings could not be saved.'));
      }
    } catch (error) {
      setProblem(error instanceof Error && error.message ? error.message : 'The plan settings could not be saved.');
    } finally {
      setSaving(false);
    }
  };

  // The draft holds item ids as text, so the list's ids are turned into text to compare. An id of
  // "12" that is not in the list gives "Item 12", and an empty id gives an empty text.
  const itemName = (id: string) => items.find((i) => String(i.item_id) === id)?.item_name ?? (id ? `Item ${id}` : '');
  /** A text cell of an editable row: `field` of row `i`, changed through `onEdit`. */
  const textCell =
    <T extends object>(
      label: string,
      field: keyof T & string,
      onEdit: (index: number, change: Partial<T>) => void,
      placeholder?: string,
    ) =>
    (row: T, i: number) => (
      <TextInput
        aria-label={label}
        value={String(row[field] ?? '')}
        placeholder={placeholder}
        disabled={!canEdit}
        onValueChange={(value) => onEdit(i, { [field]: value } as Partial<T>)}
      />
    );
  const materialColumns: EditColumn<MaterialDraft>[] = [
    { key: 'name', header: 'Material', wide: true, cell: textCell('Material name', 'name', editMaterial) },
    { key: 'unit', header: 'Unit', width: '90px', cell: textCell('Unit', 'unit', editMaterial, 'm') },
    {
      key: 'item',
      header: 'Stock item',
      wide: true,
      // A linked item that is not in the list, for instance while the list is still loading, gets
      // an option of its own. Without it the select would have nothing to match the stored link.
      cell: (m, i) => (
        <Select
          aria-label="Stock item"
          value={m.item_id}
          disabled={!canEdit}
          onValueChange={(item_id) => editMaterial(i, { item_id })}
        >
          <option value="">None</option>
          {m.item_id && !items.some((it) => String(it.item_id) === m.item_id) && (
            <option value={m.item_id}>{itemName(m.item_id)}</option>
          )}
          {items.map((it) => (
            <option key={it.item_id} value={String(it.item_id)}>
              {it.unit ? `${it.item_name} (${it.unit})` : it.item_name}
            </option>
          ))}
        </Select>
      ),
    },
    {
      key: 'per-unit',
      header: 'One stock unit gives',
      width: '130px',
      // The placeholder follows the unit typed in the same row, so with "m" the field asks for
      // metres per stock unit.
      cell: (m, i) => (
        <NumberInput
          aria-label="One stock unit gives"
          value={m.per_stock_unit}
          placeholder={m.unit || 'plan units'}
          disabled={!canEdit}
          onValueChange={(per_stock_unit) => editMaterial(i, { per_stock_unit })}
        />
      ),
    },
    {
      key: 'used',
      header: 'Used up at',
      width: '150px',
      cell: (m, i) => (
        <Select
          aria-label="Used up at"
          value={m.used_at}
          disabled={!canEdit}
          onValueChange={(used_at) => editMaterial(i, { used_at })}
        >
          <option value="">Until done</option>
          {statuses.map((status) => (
            <option key={status} value={status}>
              {status}
            </option>
          ))}
        </Select>
      ),
    },
  ];

  // The columns follow the draft's materials, so adding or renaming one in the card above changes
  // this table at once. Each key uses the draft id, which stays the same while a name is being
  // typed.
  const usageColumns: EditColumn<UsageDraft>[] = [
    { key: 'product', header: 'Product type', cell: textCell('Product type', 'product_type', editUsage, '* (any)') },
    { key: 'size', header: 'Size', width: '90px', cell: textCell('Size', 'size', editUsage, '* (any)') },
    ...draft.materials.map(
      (m): EditColumn<UsageDraft> => ({
        key: `m-${m.id}`,
        header: `${m.name || 'Material'}${m.unit ? ` (${m.unit})` : ''} per set`,
        align: 'right',
        wide: true,
        // A material without an amount in this row shows an empty field. A change copies the row's
        // other amounts: typing 0.5 for b in { a: 1.2 } gives both a and b.
        cell: (u, i) => (
          <NumberInput
            aria-label={`${m.name || 'Material'} per set`}
            value={u.amounts[amountKey(m)] ?? ''}
            disabled={!canEdit}
            onValueChange={(value) => editUsage(i, { amounts: { ...u.amounts, [amountKey(m)]: value } })}
          />
        ),
      }),
    ),
  ];

  // Users who may not edit see the same fields disabled, without the buttons to add, remove or
  // save.
  return (
    <>
      {!canEdit && <Notice tone="info" message="Only an administrator can change the plan settings." />}
      {stale && (
        <Notice
          tone="danger"
          role="alert"
          message={stale}
          actions={
            <Button icon={<RefreshCw size={15} aria-hidden />} onClick={() => void load(true)}>
              Reload their version
            </Button>
          }
        />
      )}
      <Card title="Capacity" aria-label="Capacity settings">
        <div className={styles.capacityForm}>
          <Field label="Sets a working day">
            <NumberInput
              decimals={false}
              value={draft.capacity_per_day}
              disabled={!canEdit}
              onValueChange={(capacity_per_day) => edit({ capacity_per_day })}
            />
          </Field>
          <fieldset className={`${layoutClass.optionGroup} ${styles.weekdays}`}>
            <legend>Working days</legend>
            {WEEKDAYS.map(([day, label]) => (
              <Checkbox
                key={day}
                label={label}
                checked={draft.working_days.includes(day)}
                disabled={!canEdit}
                onCheckedChange={(on) => toggleDay(day, on)}
              />
            ))}
          </fieldset>
        </div>
        <fieldset className={`${layoutClass.optionGroup} ${styles.weekdays} ${styles.closedDays}`}>
          <legend>Closed days and holidays</legend>
          {draft.closed_days.length === 0 && (
            <span className={styles.hint}>None: the shop works every working day.</span>
          )}
          {draft.closed_days.map((day) => (
            <span key={day} className={styles.closedDay}>
              {day}
              {canEdit && (
                <IconButton
                  label={`Remove ${day}`}
                  icon={<X size={13} aria-hidden />}
                  onClick={() => edit({ closed_days: draft.closed_days.filter((d) => d !== day) })}
                />
              )}
            </span>
          ))}
          {canEdit && (
            <span className={styles.closedDay}>
              <DateField aria-label="Closed day" value={closedDay} onChange={setClosedDay} />
              <Button size="sm" icon={<Plus size={14} aria-hidden />} disabled={!closedDay} onClick={addClosedDay}>
                Add day
              </Button>
            </span>
          )}
        </fieldset>
      </Card>

      <RowsCard
        title="Materials"
        label="Material settings"
        subtitle="Each is counted against its stock item, if one is linked, for the jobs not yet past the status that uses it up"
        addText="Add material"
        tableLabel="Materials"
        canEdit={canEdit}
        rows={draft.materials}
        onRows={(materials) => edit({ materials })}
        blank={() => ({ id: draftId(), key: '', name: '', unit: '', item_id: '', used_at: '', per_stock_unit: '' })}
        columns={materialColumns}
        removeLabel={(i) => `Remove ${draft.materials[i]?.name || 'material'}`}
        empty="No materials yet."
      />

      <RowsCard
        title="Usage per set"
        label="Usage settings"
        subtitle="A top of each size; shorts count a share of their size. “*” means any product type or size."
        addText="Add row"
        tableLabel="Usage per set"
        canEdit={canEdit}
        rows={draft.usage}
        onRows={(usage) => edit({ usage })}
        blank={() => ({ id: draftId(), product_type: '*', size: '', amounts: {} })}
        columns={usageColumns}
        removeLabel={(i) => `Remove usage row ${i + 1}`}
        empty="No usage rows yet: the plan counts no material."
      />

      {problem && <Notice tone="danger" role="alert" message={problem} />}
      {canEdit && (
        <div className={styles.saveBar}>
          <Button disabled={!dirty || saving} onClick={() => void load(true)}>
            Discard changes
          </Button>
          <Button
            variant="primary"
            icon={<Save size={16} aria-hidden />}
            disabled={!dirty || saving}
            onClick={() => void save()}
          >
            {saving ? 'Saving...' : 'Save settings'}
          </Button>
        </div>
      )}
    </>
  );
}

interface RowsCardProps<T> {
  title: string;
  label: string;
  subtitle: string;
  addText: string;
  tableLabel: string;
  canEdit: boolean;
  rows: T[];
  /**
   * Gets the whole new list, not just the changed row; the parent owns the rows and puts them in
   * its draft.
   */
  onRows: (rows: T[]) => void;
  /**
   * Must give a new id on each call, because the table keys its rows by it.
   */
  blank: () => T;
  columns: EditColumn<T>[];
  removeLabel: (index: number) => string;
  empty: string;
}

/** A card of setting rows typed in place; the user who may edit adds and removes rows. */
function RowsCard<T extends { id: string }>(props: RowsCardProps<T>) {
  const { title, label, subtitle, addText, tableLabel, canEdit, rows, onRows, blank, columns, removeLabel, empty } =
    props;
  // Adding and removing build new arrays and leave the given one unchanged. Removal goes by
  // position, so two rows with the same content are still told apart.
  return (
    <Card
      title={title}
      aria-label={label}
      subtitle={subtitle}
      actions={
        canEdit && (
          <Button size="sm" icon={<Plus size={14} aria-hidden />} onClick={() => onRows([...rows, blank()])}>
            {addText}
          </Button>
        )
      }
    >
      <EditTable
        aria-label={tableLabel}
        rows={rows}
        columns={columns}
        rowKey={(row) => row.id}
        onRemove={canEdit ? (index) => onRows(rows.filter((_, i) => i !== index)) : undefined}
        removeLabel={removeLabel}
        empty={empty}
      />
    </Card>
  );
}
