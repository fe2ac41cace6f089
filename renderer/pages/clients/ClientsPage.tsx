/*
 * Lists the shop's clients with a search box, and lets the user add, edit and delete them or go to
 * their orders. The list comes from the host for the current search text and is loaded again when
 * that text changes. Adding, editing and deleting run through one shared hook, which gets the host
 * calls and texts here and gives back the dialog's props, the client awaiting deletion and the
 * handlers. The seasons dialog is separate and depends on a single piece of state.
 */
import { CalendarRange, Mail, Pencil, Phone, Plus, Trash2, Users } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Client } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { recordOf, rowsOf } from '../../api/results.ts';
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
import { stampText } from '../../shared/stamps.ts';
import { mustSucceed, useLoad } from '../../shared/useHost.ts';
import { useListEdit } from '../../shared/useListEdit.ts';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import type { PageProps } from '../pageProps.ts';
import { CLIENT_FIELDS, ClientDialog } from './ClientDialog.tsx';
import styles from './clients.module.css';
import { type ClientForm, countLine, emptyClientForm, formOf, formProblems, jobOrdersOf, typeOf } from './rules.ts';
import { SeasonsDialog } from './SeasonsDialog.tsx';

/**
 * The cells can call contact, which is declared at the end, because function declarations are
 * hoisted.
 */
const COLUMNS: readonly Column<Client>[] = [
  { key: 'name', header: 'Name', cell: (c) => c.full_name, sortValue: (c) => c.full_name, main: true },
  {
    key: 'team',
    header: 'Team / School',
    // Covers an empty string as well as null, which ?? would let through as a blank cell.
    cell: (c) => c.team_company_name || '—',
    // Sorts by the stored value, so the dash shown for a missing team takes no part in the order.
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
    // Sorts by the stored stamp and not by the text shown: as text, "Apr 02, 2025" would come
    // before "Jan 10, 2025".
    sortValue: (c) => c.created_at,
  },
];

export default function ClientsPage(_props: PageProps) {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // The client whose seasons are shown. Null means that none is chosen, and closing the dialog
  // sets it back to that.
  const [seasonsOf, setSeasonsOf] = useState<Client | null>(null);

  const list = useLoad(
    // A refused answer (a lost sign-in, a missing right) is no proof that the shop has no clients.
    async () => rowsOf<Client>(mustSucceed(await api().clients.getAll({ search }))),
    { initial: [], fail: 'Failed to load clients.' },
  );
  // Holds the rows for the current search, so the count in the subtitle is of matches while a
  // search is typed.
  const clients = list.data;
  // The loader reads the search text from its closure and useLoad gets no key here, so this hook
  // is what ties a changed search to a new request.
  useReloadAfterPause(search, list.reload);

  // The hook holds the state of the edit and decides when to call what it is given. The functions
  // below tell it how to reach the host, and list.reload lets it refresh the table.
  const edit = useListEdit<Client, ClientForm>({
    blank: emptyClientForm,
    formOf,
    fields: CLIENT_FIELDS,
    problems: formProblems,
    create: (form) => api().clients.create(form),
    // The version comes after the spread, so the record's own value is the one sent, whatever the
    // form holds. It tells the host which state of the client the edit is based on.
    update: (client, form) => api().clients.update(client.client_id, { ...form, version: client.version }),
    // An answer without a client_id counts as no client, so the caller gets either a usable record
    // or null.
    fetch: async (client) => {
      const fresh = recordOf<Client, null>(await api().clients.getById(client.client_id), null);
      return fresh?.client_id ? fresh : null;
    },
    // Passed in here but not called by the row's button, which calls askDelete; the confirm dialog
    // then goes on through confirmDelete.
    remove: (client) => api().clients.delete(client.client_id),
    reload: list.reload,
    texts: {
      added: 'Client added.',
      updated: 'Client updated.',
      saveFailed: 'Failed to save client.',
      loadFailed: 'Failed to load the client.',
      deleted: 'Client deleted.',
      deleteFailed: 'Failed to delete client.',
    },
  });
  // The row click and the pencil button share openEdit. A client in deleting opens the confirm
  // dialog; its name is read with ?. because the message is built on every render, also when
  // nothing is being deleted.
  const { openEdit, deleting } = edit;

  return (
    <Page>
      <PageHeader
        title="Clients"
        subtitle={countLine(clients.length)}
        primary={
          <Button variant="primary" icon={<Plus size={16} />} data-tour="new-client-btn" onClick={edit.openNew}>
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
              <IconButton
                label="Delete"
                variant="danger"
                icon={<Trash2 size={15} />}
                onClick={() => edit.askDelete(c)}
              />
            </>
          )}
          loading={list.loading}
          loadingLabel="Loading clients..."
          empty={<EmptyState>No clients found. Add your first client to get started.</EmptyState>}
        />
      </Card>

      <ClientDialog {...edit.dialog} />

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
        onConfirm={edit.confirmDelete}
        onCancel={edit.cancelDelete}
      />
    </Page>
  );
}

/**
 * Puts an icon before a phone number or email address. An empty, null or undefined text gives a
 * plain dash without the icon, like an empty team cell.
 */
function contact(icon: ReactNode, text: string | null | undefined) {
  if (!text) return '—';
  return (
    <span className={styles.contact}>
      {icon} {text}
    </span>
  );
}
