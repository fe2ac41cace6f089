import { KeyRound, UserPlus } from 'lucide-react';
import { useState } from 'react';
import type { Account, SignedInUser } from '../../../common/records.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { ROLE_LABELS } from '../../shell/roles.ts';
import { emptyAccount, emptyMyPassword, myPasswordProblem } from './rules.ts';
import styles from './settings.module.css';

interface Props {
  user: SignedInUser;
  isAdmin: boolean;
  accounts: Account[];
  reload: () => Promise<void>;
}

export function AccountTab({ user, isAdmin, accounts, reload }: Props) {
  return (
    <>
      {isAdmin && <AccountsCard user={user} accounts={accounts} reload={reload} />}
      <MyPasswordCard user={user} />
    </>
  );
}

function AccountsCard({ user, accounts, reload }: Pick<Props, 'user' | 'accounts' | 'reload'>) {
  const toast = useToast();
  const [form, setForm] = useState(emptyAccount);
  const [creating, setCreating] = useState(false);
  const [newPasswords, setNewPasswords] = useState<Record<number, string>>({});
  const [savingId, setSavingId] = useState<number | null>(null);
  const set = (field: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const create = async () => {
    const marvek = window.marvekAPI;
    if (!marvek) return;
    setCreating(true);
    try {
      const answer = await marvek.auth.createUser(form);
      if (succeeded(answer)) {
        toast('Account created.', 'success');
        setForm(emptyAccount());
        await reload();
      } else {
        toast(errorOf(answer, 'Unable to create account.'), 'error');
      }
    } catch {
      toast('Unable to create account.', 'error');
    } finally {
      setCreating(false);
    }
  };

  const updatePassword = async (account: Account) => {
    const marvek = window.marvekAPI;
    if (!marvek) return;
    setSavingId(account.user_id);
    try {
      const answer = await marvek.auth.updatePassword({
        user_id: account.user_id,
        new_password: newPasswords[account.user_id] ?? '',
      });
      if (succeeded(answer)) {
        toast(`Password updated for ${account.username}.`, 'success');
        setNewPasswords((p) => ({ ...p, [account.user_id]: '' }));
      } else {
        toast(errorOf(answer, 'Unable to update password.'), 'error');
      }
    } catch {
      toast('Unable to update password.', 'error');
    } finally {
      setSavingId(null);
    }
  };

  return (
    <section className={styles.card} data-tour="settings-accounts">
      <h3 className={styles.cardTitle}>Accounts</h3>
      <div className={styles.grid}>
        <label className={styles.field}>
          <span>Full Name</span>
          <input
            value={form.full_name}
            placeholder="Juan Dela Cruz"
            onChange={(e) => set('full_name')(e.target.value)}
          />
        </label>
        <label className={styles.field}>
          <span>Username</span>
          <input value={form.username} placeholder="sales01" onChange={(e) => set('username')(e.target.value)} />
        </label>
        <label className={styles.field}>
          <span>Password</span>
          <input
            type="password"
            value={form.password}
            placeholder="Minimum 6 characters"
            onChange={(e) => set('password')(e.target.value)}
          />
        </label>
        <label className={styles.field}>
          <span>Role</span>
          <select value={form.role} onChange={(e) => set('role')(e.target.value)}>
            {Object.entries(ROLE_LABELS).map(([role, label]) => (
              <option key={role} value={role}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className={styles.buttonRow}>
        <button
          type="button"
          className={`${ui.button} ${ui.primary}`}
          disabled={creating}
          onClick={() => void create()}
        >
          <UserPlus size={15} aria-hidden /> {creating ? 'Creating...' : 'Create Account'}
        </button>
      </div>
      <div className={styles.tableWrap}>
        <table className={styles.table} aria-label="Accounts">
          <thead>
            <tr>
              <th>Username</th>
              <th>Full Name</th>
              <th>Role</th>
              <th>Status</th>
              <th>Change Password</th>
            </tr>
          </thead>
          <tbody>
            {accounts.length === 0 ? (
              <tr>
                <td colSpan={5} className={styles.empty}>
                  No accounts found.
                </td>
              </tr>
            ) : (
              accounts.map((account) => (
                <tr key={account.user_id} data-account={account.username}>
                  <td className={styles.strong}>{account.username}</td>
                  <td>{account.full_name || account.username}</td>
                  <td>{ROLE_LABELS[account.role] ?? account.role}</td>
                  <td>{account.is_active ? 'Active' : 'Inactive'}</td>
                  <td>
                    {/* One's own password needs the current one: that is the My Password card. */}
                    {account.user_id === user.user_id ? (
                      <span className={styles.help}>Change yours under My Password.</span>
                    ) : (
                      <div className={styles.inlineForm}>
                        <input
                          type="password"
                          aria-label={`New password for ${account.username}`}
                          placeholder="New password"
                          value={newPasswords[account.user_id] ?? ''}
                          onChange={(e) => setNewPasswords((p) => ({ ...p, [account.user_id]: e.target.value }))}
                        />
                        <button
                          type="button"
                          className={ui.button}
                          disabled={savingId === account.user_id}
                          onClick={() => void updatePassword(account)}
                        >
                          {savingId === account.user_id ? 'Saving...' : 'Update'}
                        </button>
                      </div>
                    )}
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

function MyPasswordCard({ user }: { user: SignedInUser }) {
  const toast = useToast();
  const [form, setForm] = useState(emptyMyPassword);
  const [changing, setChanging] = useState(false);
  const set = (field: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const change = async () => {
    const marvek = window.marvekAPI;
    if (!marvek) return;
    const problem = myPasswordProblem(form);
    if (problem) return toast(problem, 'error');
    setChanging(true);
    try {
      const answer = await marvek.auth.updatePassword({
        user_id: user.user_id,
        current_password: form.current_password,
        new_password: form.new_password,
        require_current: true,
      });
      if (succeeded(answer)) {
        toast('Password changed.', 'success');
        setForm(emptyMyPassword());
      } else {
        toast(errorOf(answer, 'Unable to change password.'), 'error');
      }
    } catch {
      toast('Unable to change password.', 'error');
    } finally {
      setChanging(false);
    }
  };

  const masked = (label: string, key: keyof typeof form, placeholder?: string) => (
    <label className={styles.field}>
      <span>{label}</span>
      <input type="password" value={form[key]} placeholder={placeholder} onChange={(e) => set(key)(e.target.value)} />
    </label>
  );

  return (
    <section className={styles.card}>
      <h3 className={styles.cardTitle}>My Password</h3>
      <div className={styles.grid}>
        {masked('Current Password', 'current_password')}
        {masked('New Password', 'new_password', 'Minimum 6 characters')}
        {masked('Confirm New Password', 'confirm_password')}
      </div>
      <div className={styles.buttonRow}>
        <button
          type="button"
          className={`${ui.button} ${ui.primary}`}
          disabled={changing}
          onClick={() => void change()}
        >
          <KeyRound size={15} aria-hidden /> {changing ? 'Changing...' : 'Change Password'}
        </button>
      </div>
    </section>
  );
}
