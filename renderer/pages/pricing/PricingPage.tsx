/*
 * Shows the shop's price list as an editable table and saves it back to the host as a whole.
 * Loading fills the rows and the version together; edits then change only the local rows and mark
 * them unsaved until a save succeeds. Each save sends the version it started from, and the host's
 * answer replaces both rows and version. If the save is refused as stale, the edits stay on screen
 * and a notice offers the latest list. A list kept in this browser can be moved through the same
 * save path while the host's version is 0.
 */
import { Copy, Plus, RefreshCw, Save, UploadCloud } from 'lucide-react';
import { useState } from 'react';
import { isStale } from '../../../common/envelope.ts';
import { api } from '../../api/bridge.ts';
import { errorOf } from '../../api/results.ts';
import { pesoText } from '../../shared/format.ts';
import {
  Button,
  Card,
  type EditColumn,
  EditTable,
  IconButton,
  Notice,
  NumberInput,
  Page,
  PageHeader,
  plural,
  SearchBox,
  Stat,
  Stats,
  TextInput,
  Toolbar,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useConfirm } from '../../shared/useConfirm.tsx';
import { mustSucceed, useAction, useLoad } from '../../shared/useHost.ts';
import { useUnsavedGuard } from '../../shared/useUnsavedGuard.ts';
import styles from './pricing.module.css';
import {
  averagePrice,
  duplicateOf,
  emptyPriceRow,
  forgetLocalPriceList,
  itemsToSave,
  localPriceList,
  matchesSearch,
  type PriceRow,
  priceCell,
  priceProblem,
  rowsFromHost,
} from './rules.ts';

/**
 * Limited to these fields so one cell renderer can pass `row[field]` straight to a text input.
 */
type TextColumn = 'category' | 'item_name' | 'unit';

/** A row as the table draws it, with its place in the whole list. */
interface Shown {
  row: PriceRow;
  index: number;
}

const TEXT_COLUMNS: readonly { field: TextColumn; label: string; placeholder: string; width?: string }[] = [
  { field: 'category', label: 'Category', placeholder: 'Jersey', width: '18%' },
  { field: 'item_name', label: 'Item Name', placeholder: 'Jersey Set' },
  { field: 'unit', label: 'Unit', placeholder: 'set', width: '110px' },
];

export default function PricingPage() {
  const [ask, confirmDialog] = useConfirm();
  const toast = useToast();
  const [rows, setRows] = useState<PriceRow[]>([]);
  // Null until a load succeeds, which keeps the Save button disabled and makes `store` give up;
  // otherwise a list that never arrived could be saved over the host's.
  const [version, setVersion] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  // Set by every edit through `change` and cleared only by a load or a successful save, so a
  // failed save still counts as unsaved.
  const [unsaved, setUnsaved] = useState(false);
  useUnsavedGuard(unsaved);
  const { busy: saving, run: whileSaving } = useAction();
  const [staleSave, setStaleSave] = useState(false);
  // A list this browser kept for itself before the host kept the shop's, offered once to move.
  const [offer, setOffer] = useState<PriceRow[] | null>(null);

  // The list is the user's to edit once it is here; a reload comes only while nothing is unsaved.
  const { reload } = useLoad(
    async () => {
      const answer = mustSucceed(await api().pricing.get());
      if (!answer.success) return;
      setRows(rowsFromHost(answer));
      setVersion(answer.version);
      setUnsaved(false);
      setStaleSave(false);
      // Version 0 means the host has no list yet, the one case in which the browser's own list is
      // offered; any later version withdraws the offer.
      setOffer(answer.version === 0 ? localPriceList() : null);
    },
    { initial: undefined, fail: 'Unable to load the price list.' },
  );
  // The loader replaces the rows, so using this from the stale notice gives up the edits on
  // screen.
  const load = () => reload(true);
  useChanges(ofKinds('pricing'), load, unsaved);

  // Takes a function of the list rather than a new list, so two edits in a row both build on the
  // latest rows instead of one undoing the other.
  const change = (next: (list: PriceRow[]) => PriceRow[]) => {
    setRows(next);
    setUnsaved(true);
  };

  const edit = (index: number, field: keyof PriceRow, value: string) =>
    change((list) => list.map((r, i) => (i === index ? { ...r, [field]: value } : r)));

  // The copy goes to the end, so the places of the existing rows do not move.
  const duplicate = (index: number) => change((list) => [...list, duplicateOf(list[index])]);

  const remove = async (index: number) => {
    if (!(await ask('Delete this price list item?'))) return;
    change((list) => list.filter((_, i) => i !== index));
  };

  // Takes the list as an argument because two callers share it: `save` passes the edited rows,
  // `moveToHost` the browser's own. It resolves to true only once the host has accepted the list.
  const store = async (list: readonly PriceRow[]): Promise<boolean> => {
    if (version === null) return false;
    // Checked before anything is sent; a problem is shown and leaves the rows and the unsaved mark
    // as they were.
    const problem = priceProblem(list);
    if (problem) {
      toast(problem, 'error');
      return false;
    }
    const saved = await whileSaving(async () => {
      const answer = await api().pricing.save({ items: itemsToSave(list), version });
      if (answer.success) {
        // The host's rows and new version are taken together, so the next save starts from what is
        // now stored.
        setRows(rowsFromHost(answer));
        setVersion(answer.version);
        setUnsaved(false);
        setStaleSave(false);
        return true;
      }
      // Set from each refusal, so one for another reason also takes down an earlier stale notice.
      setStaleSave(isStale(answer));
      toast(errorOf(answer, 'Unable to save the price list.'), 'error');
      return false;
    }, 'Unable to save the price list.');
    // Anything other than an explicit true from the action counts as not saved.
    return saved === true;
  };

  const save = async () => {
    if (await store(rows)) toast('Price list saved. Invoice page can now use these items.', 'success');
  };

  const moveToHost = async () => {
    // The browser's copy is forgotten only after the host has stored it; if the save fails, both
    // the copy and the offer remain for another try.
    if (!offer || !(await store(offer))) return;
    forgetLocalPriceList();
    setOffer(null);
    toast('Price list moved to the host. Every device now uses it.', 'success');
  };

  // Edits go to the row's place in the whole list, whatever the search shows.
  const shown = rows.map((row, index) => ({ row, index })).filter(({ row }) => matchesSearch(row, search));

  const columns: readonly EditColumn<Shown>[] = [
    ...TEXT_COLUMNS.map(({ field, label, placeholder, width }) => ({
      key: field,
      header: label,
      width,
      cell: ({ row, index }: Shown) => (
        <TextInput
          aria-label={label}
          placeholder={placeholder}
          value={row[field]}
          onValueChange={(value) => edit(index, field, value)}
        />
      ),
    })),
    {
      key: 'unit_price',
      header: 'Unit Price',
      width: '140px',
      cell: ({ row, index }) => (
        <NumberInput
          aria-label="Unit Price"
          placeholder="0.00"
          value={priceCell(row.unit_price)}
          onValueChange={(value) => edit(index, 'unit_price', value)}
        />
      ),
    },
    {
      key: 'notes',
      header: 'Notes',
      wide: true,
      cell: ({ row, index }) => (
        <TextInput
          aria-label="Notes"
          placeholder="Optional notes"
          value={row.notes}
          onValueChange={(value) => edit(index, 'notes', value)}
        />
      ),
    },
    {
      key: 'duplicate',
      header: 'Copy',
      width: '56px',
      cell: ({ index }) => <IconButton label="Duplicate" icon={<Copy size={16} />} onClick={() => duplicate(index)} />,
    },
  ];

  // The confirm dialog has to be part of the page for `remove` to get its answer. The item count
  // and average price use the whole list, not just the rows the search shows.
  return (
    <Page>
      {confirmDialog}
      <PageHeader
        title="Pricing"
        subtitle="Maintain item prices. Invoice line items can be added from this list."
        primary={
          <Button
            variant="primary"
            icon={<Save size={16} />}
            disabled={saving || version === null}
            onClick={() => void save()}
          >
            {saving ? 'Saving...' : unsaved ? 'Save Changes' : 'Saved'}
          </Button>
        }
      />

      {offer && (
        <Notice
          tone="info"
          role="status"
          data-notice="move"
          message={`This browser has its own price list (${plural(offer.length, 'item')}) and the host has none yet. Move it to the host so every device prices the same?`}
          actions={
            <>
              <Button
                variant="primary"
                icon={<UploadCloud size={16} />}
                disabled={saving}
                onClick={() => void moveToHost()}
              >
                Move to host
              </Button>
              <Button onClick={() => setOffer(null)}>Not now</Button>
            </>
          }
        />
      )}

      {staleSave && (
        <Notice
          role="alert"
          data-notice="stale"
          message="Another device saved the price list after you opened it. Your edits are still here, not saved."
          actions={
            <Button icon={<RefreshCw size={16} />} onClick={() => void load()}>
              Load the latest
            </Button>
          }
        />
      )}

      <Stats>
        <Stat label="Price Items">{rows.length}</Stat>
        <Stat label="Average Price">{pesoText(averagePrice(rows))}</Stat>
        <Stat label="Status">
          <span className={unsaved ? styles.unsaved : undefined}>{unsaved ? 'Unsaved' : 'Saved'}</span>
        </Stat>
      </Stats>

      <Toolbar>
        <SearchBox label="Search" placeholder="Search item, category, notes..." value={search} onChange={setSearch} />
      </Toolbar>

      <Card
        title="Price List"
        actions={
          <Button size="sm" icon={<Plus size={16} />} onClick={() => change((list) => [...list, emptyPriceRow()])}>
            Add Item
          </Button>
        }
      >
        <EditTable
          aria-label="Price list"
          rows={shown}
          columns={columns}
          rowKey={({ row, index }) => `${index}-${row.id}`}
          rowAttributes={({ index }) => ({ 'data-row': index })}
          onRemove={(at) => {
            // `at` counts within the filtered rows, so it is turned into a place in the whole
            // list. If the search shows rows 1 and 4, removing the second gives `at` 1 and deletes
            // row 4.
            const picked = shown[at];
            if (picked) void remove(picked.index);
          }}
          removeLabel={() => 'Delete'}
          empty="No pricing items found."
        />
      </Card>
    </Page>
  );
}
