/*
 * Drives the sign-in and account commands against one test host that the whole file shares.
 * Accounts added and passwords changed by one test are still there for the next, so order counts:
 * the tests that change the password of user 2 come last, and the account list also holds the rows
 * inserted by the sign-in tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestHost, TEST_PASSWORD, type TestHost } from '../testHost.ts';

let host: TestHost;
beforeAll(() => {
  host = makeTestHost();
});
afterAll(() => host.close());

describe('signing in', () => {
  it('finds the account by its trimmed, exact user name', async () => {
    // `toEqual` compares the whole answer, so an extra field such as the password hash would fail
    // here.
    expect(await host.call('auth:login', { username: '  admin  ', password: TEST_PASSWORD })).toEqual({
      success: true,
      user: { user_id: 1, username: 'admin', full_name: 'Administrator', role: 'admin' },
    });
    expect(await host.ask('auth:login', { username: 'production', password: TEST_PASSWORD })).toMatchObject({
      user: { role: 'production_manager' },
    });
  });

  // One message for every cause keeps the answer from telling whether a user name exists.
  it.each([
    ['a capital letter', { username: 'Admin', password: TEST_PASSWORD }],
    ['a wrong password', { username: 'admin', password: 'nope-nope' }],
    ['an unknown name', { username: 'ghost', password: TEST_PASSWORD }],
    ['no payload', undefined],
    ['an inactive account', { username: 'sleeper', password: TEST_PASSWORD }],
    ['a broken stored hash', { username: 'broken', password: TEST_PASSWORD }],
  ])('refuses %s with one message', async (_label, payload) => {
    // Runs before each case, and OR IGNORE skips the row once the name is taken. The hash is
    // copied from admin, so the password is right and only `is_active = 0` can refuse the account.
    host.ctx.store.run(
      "INSERT OR IGNORE INTO users (username, password_hash, role, is_active) SELECT 'sleeper', password_hash, 'sales', 0 FROM users WHERE username = 'admin'",
    );
    host.ctx.store.run(
      "INSERT OR IGNORE INTO users (username, password_hash, role) VALUES ('broken', 'not-a-hash', 'sales')",
    );
    expect(await host.call('auth:login', payload)).toEqual({ success: false, error: 'Invalid username or password.' });
  });

  it('answers sales for an account with no role', async () => {
    host.ctx.store.run(
      "INSERT INTO users (username, password_hash, role) SELECT 'norole', password_hash, '' FROM users WHERE username = 'admin'",
    );
    expect(await host.ask('auth:login', { username: 'norole', password: TEST_PASSWORD })).toMatchObject({
      user: { role: 'sales' },
    });
  });
});

describe('accounts', () => {
  // Each payload also pins the order of the checks: "newbie" with "12345" and role "nobody" breaks
  // two rules, and the password is reported first. The "sales" row passes every earlier check, so
  // it reaches the name lookup.
  it.each([
    [{ username: ' ', password: 'secret1', role: 'admin' }, 'Username is required.'],
    [{ username: 'newbie', password: '12345', role: 'nobody' }, 'Password must be at least 6 characters.'],
    [{ username: 'newbie', password: '123456', role: 'boss' }, 'Invalid role.'],
    [{ username: 'sales', password: '123456', role: 'sales' }, 'Username already exists.'],
    [undefined, 'Username is required.'],
  ])('refuses %j with %j', async (payload, error) => {
    expect(await host.call('auth:create-user', payload)).toEqual({ success: false, error });
  });

  it('creates an account that can sign in, named by its user name when no full name is given', async () => {
    const created = await host.ask('auth:create-user', { username: ' cashier ', password: 'till-123', role: 'sales' });
    expect(created).toMatchObject({ success: true, user_id: expect.any(Number) });
    const listed = (await host.ask('auth:list-users')) as Array<Record<string, unknown>>;
    expect(listed.find((u) => u.username === 'cashier')).toMatchObject({
      full_name: 'cashier',
      role: 'sales',
      is_active: 1,
    });
    for (const account of listed) expect(account).not.toHaveProperty('password_hash');
    // Joining with "/" keeps the order of role first, then user name, because "/" sorts before
    // letters and digits.
    expect(listed.map((u) => `${u.role}/${u.username}`)).toEqual(
      [...listed.map((u) => `${u.role}/${u.username}`)].sort(),
    );
    expect((await host.ask('auth:login', { username: 'cashier', password: 'till-123' })).success).toBe(true);
  });

  // The id is checked first, then the length, then whether the user exists, which is why 999 comes
  // with a long enough password. The last row shows that a wrong current password is refused even
  // when none was required.
  it.each([
    [{ new_password: 'abcdef' }, 'User is required.'],
    [{ user_id: 0, new_password: 'abcdef' }, 'User is required.'],
    [{ user_id: 'x', new_password: 'abcdef' }, 'User is required.'],
    [{ user_id: 2, new_password: 'abc' }, 'Password must be at least 6 characters.'],
    [{ user_id: 999, new_password: 'abcdef' }, 'User not found.'],
    [{ user_id: 2, new_password: 'abcdef', require_current: true }, 'Current password is required.'],
    [{ user_id: 2, new_password: 'abcdef', current_password: 'wrong-one' }, 'Current password is incorrect.'],
  ])('refuses the password change %j with %j', async (payload, error) => {
    expect(await host.call('auth:update-password', payload)).toEqual({ success: false, error });
  });

  it('changes a password with the current one, or by an administrator reset without it', async () => {
    // Uses the other accepted field names, `userId` and `password`; the reset below uses `user_id`
    // and `new_password`, with the id as text that is turned into the number 2.
    expect(
      await host.call('auth:update-password', {
        userId: 2,
        password: 'sales-new-1',
        current_password: TEST_PASSWORD,
        require_current: true,
      }),
    ).toEqual({ success: true });
    expect((await host.ask('auth:login', { username: 'sales', password: 'sales-new-1' })).success).toBe(true);
    expect(await host.call('auth:update-password', { user_id: '2', new_password: 'sales-new-2' })).toEqual({
      success: true,
    });
    // The replaced password must stop working, not just the new one start.
    expect((await host.ask('auth:login', { username: 'sales', password: 'sales-new-1' })).success).toBe(false);
    expect((await host.ask('auth:login', { username: 'sales', password: 'sales-new-2' })).success).toBe(true);
  });
});
