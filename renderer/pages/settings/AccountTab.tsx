/*
 * Lets an admin create accounts and set other users' passwords, and lets the signed-in user change
 * their own. Both cards keep their form in local state, send it through the api bridge and show
 * the outcome as a toast. The account list itself belongs to the parent: it comes in as a prop and
 * is refreshed through reload, so a new account appears in the table only after that call.
 * Password changes don't reload, since no column shows anything they alter. A refused answer
 * leaves what was typed in place, so it can be corrected and sent again.
 */
import { KeyRound, UserPlus } from 'lucide-react';
import { useState } from 'react';
import type { Account, SignedInUser } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import {
  Button,
  Card,
  type Column,
  DataTable,
  EmptyState,
  Field,
  FormGrid,
  Select,
  TextInput,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useAction } from '../../shared/useHost.ts';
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

/**
 * Two independent forms share this card: the one for a new account, and one password box per table
 * row. Each has its own useAction, so creating an account does not disable the row buttons, nor
 * the other way round.
 */
function AccountsCard({ user, accounts, reload }: Pick<Props, 'user' | 'accounts' | 'reload'>) {
  const toast = useToast();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState(emptyAccount);
  const { busy: creating, run: whileCreating } = useAction();
  // Unsent passwords by user_id. Typing "abc" in the row of user 7 gives { 7: 'abc' }; a row
  // without an entry reads as ''.
  const [newPasswords, setNewPasswords] = useState<Record<number, string>>({});
  // One action serves every row, and busyOn tells which account it is working for, so only that
  // row's button turns to "Saving...".
  const passwords = useAction<number>();
  // Builds the change handler for one field. It updates from the previous state, not the rendered
  // form, so two changes before the next render don't overwrite each other.
  const set = (field: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const create = async () => {
    await whileCreating(async () => {
      const answer = await api().auth.createUser(form);
      if (succeeded(answer)) {
        toast('Account created.', 'success');
        setForm(emptyAccount());
        // Awaited inside the action, so the refresh counts as part of creating the account.
        await reload();
      } else {
        toast(errorOf(answer, 'Unable to create account.'), 'error');
      }
    }, 'Unable to create account.');
  };

  // Sets another user's password, so no current password is sent. The user's own row has no box
  // and never gets here.
  const updatePassword = async (account: Account) => {
    await passwords.run(
      async () => {
        const answer = await api().auth.updatePassword({
          user_id: account.user_id,
          new_password: newPasswords[account.user_id] ?? '',
        });
        if (succeeded(answer)) {
          toast(`Password updated for ${account.username}.`, 'success');
          // Empties this row only; what has been typed for other accounts stays.
          setNewPasswords((p) => ({ ...p, [account.user_id]: '' }));
        } else {
          toast(errorOf(answer, 'Unable to update password.'), 'error');
        }
      },
      'Unable to update password.',
      account.user_id,
    );
  };

  // Built anew on each render because the password cells read newPasswords and busyOn. Columns
  // kept from an earlier render would show old text in the boxes and an old button state.
  const columns: readonly Column<Account>[] = [
    { key: 'username', header: 'Username', cell: (a) => a.username, sortValue: (a) => a.username, main: true },
    {
      key: 'name',
      header: 'Full Name',
      cell: (a) => a.full_name || a.username,
      // Sorts by the same fallback the cell shows: an account with an empty full name and username
      // "sales01" is placed under "sales01", not among the blanks.
      sortValue: (a) => a.full_name || a.username,
      secondary: true,
    },
    { key: 'role', header: 'Role', cell: (a) => ROLE_LABELS[a.role] ?? a.role, secondary: true },
    { key: 'status', header: 'Status', cell: (a) => (a.is_active ? 'Active' : 'Inactive'), secondary: true },
    {
      key: 'password',
      header: 'Change Password',
      secondary: true,
      // One's own password needs the current one: that is the My Password card.
      cell: (a) =>
        a.user_id === user.user_id ? (
          <span className={styles.help}>Change yours under My Password.</span>
        ) : (
          <div className={styles.inline}>
            <TextInput
              type="password"
              aria-label={`New password for ${a.username}`}
              placeholder="New password"
              value={newPasswords[a.user_id] ?? ''}
              onValueChange={(v) => setNewPasswords((p) => ({ ...p, [a.user_id]: v }))}
            />
            <Button disabled={passwords.busyOn === a.user_id} onClick={() => void updatePassword(a)}>
              {passwords.busyOn === a.user_id ? 'Saving...' : 'Update'}
            </Button>
          </div>
        ),
    },
  ];

  return (
    <Card title="Accounts" data-tour="settings-accounts">
      <div className={styles.stack}>
        <FormGrid>
          <Field label="Full Name">
            <TextInput value={form.full_name} placeholder="Juan Dela Cruz" onValueChange={set('full_name')} />
          </Field>
          <Field label="Username">
            <TextInput value={form.username} placeholder="sales01" onValueChange={set('username')} />
          </Field>
          <Field label="Password">
            <TextInput
              type="password"
              value={form.password}
              placeholder="Minimum 6 characters"
              onValueChange={set('password')}
            />
          </Field>
          <Field label="Role">
            <Select value={form.role} onValueChange={set('role')}>
              {Object.entries(ROLE_LABELS).map(([role, label]) => (
                <option key={role} value={role}>
                  {label}
                </option>
              ))}
            </Select>
          </Field>
        </FormGrid>
        <div className={styles.buttonRow}>
          <Button
            variant="primary"
            icon={<UserPlus size={15} aria-hidden />}
            disabled={creating}
            onClick={() => void create()}
          >
            {creating ? 'Creating...' : 'Create Account'}
          </Button>
        </div>
      </div>
      <div className={styles.accounts}>
        <DataTable
          label="Accounts"
          rows={accounts}
          columns={columns}
          rowKey={(a) => a.user_id}
          rowAttributes={(a) => ({ 'data-account': a.username })}
          empty={<EmptyState>No accounts found.</EmptyState>}
        />
      </div>
    </Card>
  );
}

function MyPasswordCard({ user }: { user: SignedInUser }) {
  const toast = useToast();
  const [form, setForm] = useState(emptyMyPassword);
  const { busy: changing, run: whileChanging } = useAction();
  const set = (field: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Checks the form locally first and stops at the first problem, without calling the host. After
  // a success all three boxes are reset; after a refusal they keep their text.
  const change = async () => {
    const problem = myPasswordProblem(form);
    if (problem) return toast(problem, 'error');
    await whileChanging(async () => {
      // Goes through the same command as the admin's update, but with the current password and
      // require_current, which the admin's call leaves out.
      const answer = await api().auth.updatePassword({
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
    }, 'Unable to change password.');
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, so React would remount the input and the focus would be lost at each
  // keystroke.
  const masked = (label: string, key: keyof typeof form, placeholder?: string) => (
    <Field label={label}>
      <TextInput type="password" value={form[key]} placeholder={placeholder} onValueChange={set(key)} />
    </Field>
  );

  return (
    <Card title="My Password">
      <div className={styles.stack}>
        <FormGrid>
          {masked('Current Password', 'current_password')}
          {masked('New Password', 'new_password', 'Minimum 6 characters')}
          {masked('Confirm New Password', 'confirm_password')}
        </FormGrid>
        <div className={styles.buttonRow}>
          <Button
            variant="primary"
            icon={<KeyRound size={15} aria-hidden />}
            disabled={changing}
            onClick={() => void change()}
          >
            {changing ? 'Changing...' : 'Change Password'}
          </Button>
        </div>
      </div>
    </Card>
  );
}
