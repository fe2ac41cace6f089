/*
 * Lists the shop's clients with search, and opens dialogs to add, edit, delete or see a client's
 * orders by season. The list is read by load, which runs on mount, after a search change and after
 * each successful change, so the table shows what the backend returned and is not patched locally.
 * Editing works on a copy in form, while editing keeps the record it came from. If another device
 * changed the client meanwhile, the save is refused, and the user can load that version and carry
 * on from it.
 */
import { CalendarRange, Mail, Pencil, Phone, Plus, Trash2, Users } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStale } from '../../../common/envelope.ts';
import type { Client } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { recordOf, rowsOf, succeeded } from '../../api/results.ts';
import type { PageProps } from '../../routes.ts';
import {
  Badge,
  Button,
  Card,
  type Column,
  ConfirmDialog,
  DataTable,
  EmptyState,
  IconButton,
  Page,
  PageHeader,
  SearchBox,
  Toolbar,
} from '../../shared/kit/index.ts';
import { useStaleEdit } from '../../shared/staleEdit.ts';
import { stampText } from '../../shared/stamps.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { CLIENT_FIELDS, ClientDialog } from './ClientDialog.tsx';
import styles from './clients.module.css';
import { type ClientForm, countLine, emptyClientForm, formOf, formProblems, jobOrdersOf, typeOf } from './rules.ts';
import { SeasonsDialog } from './SeasonsDialog.tsx';

/**
 * Kept outside the component, so the table gets the same array on every render.
 */
const COLUMNS: readonly Column<Client>[] = [
  { key: 'name', header: 'Name', cell: (c) => c.full_name, sortValue: (c) => c.full_name, main: true },
  {
    key: 'team',
    header: 'Team / School',
    // An empty string gets the dash too, which ?? would let through.
    cell: (c) => c.team_company_name || '—',
    sortValue: (c) => c.team_company_name,
    secondary: true,
  },
  {
    key: 'mobile',
    header: 'Mobile',
    cell: (c) => contact(<Phone size={13} aria-hidden />, c.mobile_number),
    secondary: true,
  },
  { key: 'email', header: 'Email', cell: (c) => contact(<Mail size={13} aria-hidden />, c.email) },
  { key: 'type', header: 'Type', cell: (c) => <Badge>{typeOf(c)}</Badge>, sortValue: typeOf },
  {
    key: 'added',
    header: 'Added',
    cell: (c) => stampText(c.created_at, 'MMM DD, YYYY'),
    // Sorts by the stored stamp; the displayed text would put 'Apr' before 'Jan'.
    sortValue: (c) => c.created_at,
  },
];

export default function ClientsPage(_props: PageProps) {
  const toast = useToast();
  const navigate = useNavigate();
  const [clients, setClients] = useState<Client[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null means the dialog adds a new client. Otherwise this is the record as last read, which
  // supplies the id and version for the update.
  const [editing, setEditing] = useState<Client | null>(null);
  const [form, setForm] = useState<ClientForm>(emptyClientForm);
  // Both the client to delete and the flag that opens the confirmation; seasonsOf works the same
  // way for its dialog.
  const [deleting, setDeleting] = useState<Client | null>(null);
  const [seasonsOf, setSeasonsOf] = useState<Client | null>(null);
  const [saving, setSaving] = useState(false);
  const { stale, refused, reloaded, clear } = useStaleEdit<ClientForm>();

  // The ref lets load read the newest search text without depending on it. With search as a
  // dependency, load would change on every keystroke and the mount effect would send a request
  // each time.
  const searchRef = useRef(search);
  searchRef.current = search;
  const asked = useRef(0);

  const load = useCallback(async () => {
    setLoading(true);
    // Numbers the requests. If request 1 for 'a' answers after request 2 for 'ab' was sent, its
    // ticket 1 no longer equals 2 and its result is dropped.
    const ticket = ++asked.current;
    try {
      const answer = await api().clients.getAll({ search: searchRef.current });
      // A refused answer (a lost sign-in, a missing right) is no proof that the shop has no clients.
      if (!Array.isArray(answer) && !succeeded(answer)) throw new Error('refused');
      // An older, slower answer must not replace the list of a newer search.
      if (ticket === asked.current) setClients(rowsOf<Client>(answer));
    } catch {
      // A failure of an overtaken request stays silent, since a newer one is still to report or
      // already has.
      if (ticket === asked.current) toast('Failed to load clients.', 'error');
    } finally {
      // Only the newest request ends the loading state; an older one finishing first would hide it
      // too early.
      if (ticket === asked.current) setLoading(false);
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);

  useReloadAfterPause(search, load);

  const openNew = () => {
    // Drops any stale notice left from an earlier edit, so it does not show beside another
    // client's form.
    clear();
    setEditing(null);
    setForm(emptyClientForm());
    setDialogOpen(true);
  };

  const openEdit = (client: Client) => {
    clear();
    setEditing(client);
    setForm(formOf(client));
    setDialogOpen(true);
  };

  // Checks the form first and sends nothing if there are problems. On failure the dialog stays
  // open with the user's text intact.
  const save = async () => {
    const problems = formProblems(form);
    if (problems) return toast(problems, 'error');
    setSaving(true);
    try {
      // The update carries the version from the record being edited, not from the form, so that a
      // change made elsewhere in between can be detected.
      const answer = editing
        ? await api().clients.update(editing.client_id, { ...form, version: editing.version })
        : await api().clients.create(form);
      // Tested before the general check, so a stale edit leads to the comparison and not to the
      // failure toast. The finally block still runs after this return and frees the button.
      if (isStale(answer)) return refused(answer);
      if (!succeeded(answer)) throw new Error('refused');
      toast(editing ? 'Client updated.' : 'Client added.', 'success');
      clear();
      setDialogOpen(false);
      // Not awaited: the dialog is already closed, and load reports its own errors.
      void load();
    } catch {
      toast('Failed to save client.', 'error');
    } finally {
      setSaving(false);
    }
  };

  /** Loads the other device's version of the client into the form, keeping the user's values beside it. */
  const reloadTheirs = async () => {
    if (!editing) return;
    setSaving(true);
    try {
      const fresh = recordOf<Client, null>(await api().clients.getById(editing.client_id), null);
      // An answer without a usable record falls back to null and ends in the error toast, leaving
      // the form as it was.
      if (!fresh?.client_id) throw new Error('gone');
      const theirs = formOf(fresh);
      // Takes the record as it was opened, the user's values and the fresh values; with all three,
      // the user's own changes can be told from the other device's.
      reloaded(CLIENT_FIELDS, formOf(editing), form, theirs);
      // The next save must send the fresh version. If the old record stayed here, that save would
      // carry the outdated version again.
      setEditing(fresh);
      setForm(theirs);
      void load();
    } catch {
      toast('Failed to load the client.', 'error');
    } finally {
      setSaving(false);
    }
  };

  // deleting is reset only on success, so after a failure the confirmation stays open and the user
  // can try again or cancel.
  const remove = async () => {
    if (!deleting) return;
    try {
      const answer = await api().clients.delete(deleting.client_id);
      if (!succeeded(answer)) throw new Error('refused');
      toast('Client deleted.', 'success');
      setDeleting(null);
      void load();
    } catch {
      toast('Failed to delete client.', 'error');
    }
  };

  return (
    <Page>
      <PageHeader
        title="Clients"
        subtitle={countLine(clients.length)}
        primary={
          <Button variant="primary" icon={<Plus size={16} />} data-tour="new-client-btn" onClick={openNew}>
            Add Client
          </Button>
        }
      />

      <Toolbar>
        <SearchBox
          label="Search clients"
          placeholder="Search by name, team, mobile..."
          value={search}
          onChange={setSearch}
        />
      </Toolbar>

      <Card flush data-tour="client-list">
        <DataTable
          label="Clients"
          rows={clients}
          columns={COLUMNS}
          rowKey={(c) => c.client_id}
          rowAttributes={(c) => ({ 'data-client': c.client_id })}
          onRowClick={openEdit}
          rowActions={(c) => (
            <>
              <IconButton label="View Job Orders" icon={<Users size={15} />} onClick={() => navigate(jobOrdersOf(c))} />
              <IconButton label="Orders by season" icon={<CalendarRange size={15} />} onClick={() => setSeasonsOf(c)} />
              <IconButton label="Edit" icon={<Pencil size={15} />} onClick={() => openEdit(c)} />
              <IconButton label="Delete" variant="danger" icon={<Trash2 size={15} />} onClick={() => setDeleting(c)} />
            </>
          )}
          loading={loading}
          loadingLabel="Loading clients..."
          empty={<EmptyState>No clients found. Add your first client to get started.</EmptyState>}
        />
      </Card>

      <ClientDialog
        show={dialogOpen}
        editing={editing !== null}
        form={form}
        saving={saving}
        stale={stale}
        onChange={setForm}
        onClose={() => {
          // Closing discards the stale state along with the edit.
          clear();
          setDialogOpen(false);
        }}
        onSave={() => void save()}
        onReloadTheirs={() => void reloadTheirs()}
      />

      <SeasonsDialog client={seasonsOf} onClose={() => setSeasonsOf(null)} />

      <ConfirmDialog
        open={deleting !== null}
        title="Delete Client"
        message={
          <p>
            Are you sure you want to delete <strong>{deleting?.full_name}</strong>? This action cannot be undone.
          </p>
        }
        confirmLabel="Delete"
        danger
        onConfirm={() => void remove()}
        onCancel={() => setDeleting(null)}
      />
    </Page>
  );
}

/**
 * Shows a dash without the icon for null, undefined or an empty string. As a function declaration
 * it is hoisted, so COLUMNS can refer to it from above.
 */
function contact(icon: ReactNode, text: string | null | undefined) {
  if (!text) return '—';
  return (
    <span className={styles.contact}>
      {icon} {text}
    </span>
  );
}
