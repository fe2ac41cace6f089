/**
 * The name a row shows for the user who made it: the full name, else the username; null for
 * nobody (the host itself, or a row older than the column). `users` is the alias of the joined table.
 */
export const authorName = (users: string): string =>
  `COALESCE(NULLIF(TRIM(${users}.full_name), ''), ${users}.username)`;
