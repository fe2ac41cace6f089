import { Mail, Pencil, Phone, Plus, Search, Trash2, Users } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStale } from '../../../common/envelope.ts';
import type { Client } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { recordOf, rowsOf, succeeded } from '../../api/results.ts';
import type { PageProps } from '../../routes.ts';
import { Modal } from '../../shared/dialogs.tsx';
import { useStaleEdit } from '../../shared/staleEdit.ts';
import { stampText } from '../../shared/stamps.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { CLIENT_FIELDS, ClientDialog } from './ClientDialog.tsx';
import styles from './clients.module.css';
import { type ClientForm, countLine, emptyClientForm, formOf, formProblems, jobOrdersOf, typeOf } from './rules.ts';

export default function ClientsPage(_props: PageProps) {
  const toast = useToast();
  const navigate = useNavigate();
  const [clients, setClients] = useState<Client[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<Client | null>(null);
  const [form, setForm] = useState<ClientForm>(emptyClientForm);
  const [deleting, setDeleting] = useState<Client | null>(null);
  const [saving, setSaving] = useState(false);
  const { stale, refused, reloaded, clear } = useStaleEdit<ClientForm>();

  const searchRef = useRef(search);
  searchRef.current = search;
  const asked = useRef(0);

  const load = useCallback(async () => {
    setLoading(true);
    const ticket = ++asked.current;
    try {
      const answer = await api().clients.getAll({ search: searchRef.current });
      // A refused answer (a lost sign-in, a missing right) is no proof that the shop has no clients.
      if (!Array.isArray(answer) && !succeeded(answer)) throw new Error('refused');
      // An older, slower answer must not replace the list of a newer search.
      if (ticket === asked.current) setClients(rowsOf<Client>(answer));
    } catch {
      if (ticket === asked.current) toast('Failed to load clients.', 'error');
    } finally {
      if (ticket === asked.current) setLoading(false);
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);

  useReloadAfterPause(search, load);

  const openNew = () => {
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

  const save = async () => {
    const problems = formProblems(form);
    if (problems) return toast(problems, 'error');
    setSaving(true);
    try {
      const answer = editing
        ? await api().clients.update(editing.client_id, { ...form, version: editing.version })
        : await api().clients.create(form);
      if (isStale(answer)) return refused(answer);
      if (!succeeded(answer)) throw new Error('refused');
      toast(editing ? 'Client updated.' : 'Client added.', 'success');
      clear();
      setDialogOpen(false);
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
      if (!fresh?.client_id) throw new Error('gone');
      const theirs = formOf(fresh);
      reloaded(CLIENT_FIELDS, formOf(editing), form, theirs);
      setEditing(fresh);
      setForm(theirs);
      void load();
    } catch {
      toast('Failed to load the client.', 'error');
    } finally {
      setSaving(false);
    }
  };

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
    <div className={styles.page}>
      <div className={styles.header}>
        <div>
          <h1 className={styles.title}>Clients</h1>
          <p className={styles.subtitle}>{countLine(clients.length)}</p>
        </div>
        <button type="button" className={`${ui.button} ${ui.primary}`} data-tour="new-client-btn" onClick={openNew}>
          <Plus size={16} /> Add Client
        </button>
      </div>

      <label className={styles.searchBox}>
        <Search size={16} aria-hidden />
        <input
          aria-label="Search clients"
          placeholder="Search by name, team, mobile..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>

      <div className={styles.listCard} data-tour="client-list">
        {clients.length === 0 ? (
          <p className={styles.empty}>
            {loading ? 'Loading clients...' : 'No clients found. Add your first client to get started.'}
          </p>
        ) : (
          <table className={styles.table}>
            <thead>
              <tr>
                <th>Name</th>
                <th>Team / School</th>
                <th>Mobile</th>
                <th>Email</th>
                <th>Type</th>
                <th>Added</th>
                <th>Actions</th>
              </tr>
            </thead>
            <tbody>
              {clients.map((client) => (
                <tr key={client.client_id} data-client={client.client_id}>
                  <td className={styles.name}>{client.full_name}</td>
                  <td>{client.team_company_name || '—'}</td>
                  <td>
                    {client.mobile_number ? (
                      <span className={styles.contact}>
                        <Phone size={13} aria-hidden /> {client.mobile_number}
                      </span>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td>
                    {client.email ? (
                      <span className={styles.contact}>
                        <Mail size={13} aria-hidden /> {client.email}
                      </span>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td>
                    <span className={styles.typeBadge}>{typeOf(client)}</span>
                  </td>
                  <td>{stampText(client.created_at, 'MMM DD, YYYY')}</td>
                  <td>
                    <div className={styles.rowButtons}>
                      <button
                        type="button"
                        className={styles.iconBtn}
                        title="View Job Orders"
                        aria-label="View Job Orders"
                        onClick={() => navigate(jobOrdersOf(client))}
                      >
                        <Users size={15} />
                      </button>
                      <button
                        type="button"
                        className={styles.iconBtn}
                        title="Edit"
                        aria-label="Edit"
                        onClick={() => openEdit(client)}
                      >
                        <Pencil size={15} />
                      </button>
                      <button
                        type="button"
                        className={styles.iconBtnDanger}
                        title="Delete"
                        aria-label="Delete"
                        onClick={() => setDeleting(client)}
                      >
                        <Trash2 size={15} />
                      </button>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </div>

      <ClientDialog
        show={dialogOpen}
        editing={editing !== null}
        form={form}
        saving={saving}
        stale={stale}
        onChange={setForm}
        onClose={() => {
          clear();
          setDialogOpen(false);
        }}
        onSave={() => void save()}
        onReloadTheirs={() => void reloadTheirs()}
      />

      <Modal show={deleting !== null} title="Delete Client" width={420} onClose={() => setDeleting(null)}>
        <p className={styles.question}>
          Are you sure you want to delete <strong>{deleting?.full_name}</strong>? This action cannot be undone.
        </p>
        <div className={styles.dialogButtons}>
          <button type="button" className={ui.button} onClick={() => setDeleting(null)}>
            Cancel
          </button>
          <button type="button" className={`${ui.button} ${ui.danger}`} onClick={() => void remove()}>
            Delete
          </button>
        </div>
      </Modal>
    </div>
  );
}
