/*
 * Pairs each channel name for settings, the company profile, the database and clients with its
 * payload and answer; these types are erased at run time, so they check no incoming data.
 */
import type { Envelope } from '../envelope.ts';
import type { Client, CompanyProfile, Settings } from '../records.ts';
import type { BasedOn, Channel, Fields, ListOptions, ListPage, Saved } from './define.ts';

export interface DbConfig {
  /**
   * A single literal: comparing or assigning another engine name fails to compile until this type
   * is widened.
   */
  engine: 'sqlite';
  path: string;
  info: string;
}

/**
 * `unknown` payloads need narrowing before a field is read, and callers of `clients:get-all` must
 * tell a plain array from a page's `rows`.
 */
export interface SettingsChannels {
  'settings:get-all': Channel<void, Settings>;
  /** `version`, when given, is the settings' version the save was based on, not a setting. */
  'settings:save': Channel<Record<string, string | number | boolean | null>, Envelope<Saved>>;
  'settings:get-company': Channel<void, CompanyProfile>;
  'settings:save-company': Channel<CompanyProfile, Envelope<Saved>>;
  'settings:get-db-config': Channel<void, DbConfig>;
  'settings:save-db-config': Channel<unknown, Envelope>;
  'db:test': Channel<unknown, Envelope<{ message: string }>>;
  'clients:get-all': Channel<
    ({ search?: string } & ListOptions) | undefined,
    Client[] | Partial<Client>[] | ListPage<Partial<Client>>
  >;
  'clients:get-by-id': Channel<number, Client | null>;
  'clients:create': Channel<Fields, Envelope<{ client_id: number }>>;
  'clients:update': Channel<Fields & { id?: number; client_id?: number } & BasedOn, Envelope<Saved>>;
  'clients:delete': Channel<number, Envelope>;
}
