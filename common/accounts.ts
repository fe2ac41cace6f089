/** The accounts every shop starts with; their names are taken, whatever else the shop adds. */
export const DEFAULT_ACCOUNTS = [
  { username: 'admin', full_name: 'Administrator', role: 'admin' },
  { username: 'sales', full_name: 'Sales Staff', role: 'sales' },
  { username: 'inventory', full_name: 'Inventory Staff', role: 'inventory' },
  { username: 'production', full_name: 'Production Manager', role: 'production_manager' },
] as const;

export const isBuiltInAccount = (username: string): boolean =>
  DEFAULT_ACCOUNTS.some((account) => account.username === username.trim().toLowerCase());
