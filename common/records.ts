// Rows as the host answers them: column name to value, with joined extras where noted.

export type Role = 'admin' | 'sales' | 'inventory' | 'production_manager';
/**
 * The right 'everyone' is this very list, so a role added to `Role` but not here would be refused
 * even what everyone may do; the compiler does not notice the gap.
 */
export const ROLES: readonly Role[] = ['admin', 'sales', 'inventory', 'production_manager'];

/**
 * A quotation's word, `QUOTATION_STATUS`, is not among these.
 */
export type PaymentStatus = 'UNPAID' | 'PARTIAL' | 'PAID' | 'OVERPAID';

export interface SignedInUser {
  user_id: number;
  username: string;
  full_name: string | null;
  role: Role;
}

/**
 * Unlike `SignedInUser`, the role is any text here. `allows` finds an unknown role in no right,
 * not even 'everyone', while an empty one counts as 'sales'.
 */
export interface Account {
  user_id: number;
  username: string;
  full_name: string | null;
  role: string;
  /**
   * A number, not a boolean: a comparison with `true` never holds.
   */
  is_active: number;
  created_at: string;
}

/**
 * Values are text or null, so a figure or switch must be parsed by its reader: "0" and "false" are
 * both truthy as they stand.
 */
export type Settings = Record<string, string | null>;

export interface CompanyProfile {
  company_id?: number;
  company_name?: string | null;
  address?: string | null;
  contact_number?: string | null;
  email?: string | null;
  logo_path?: string | null;
  footer_text?: string | null;
  /** The profile's own version, and that of the settings as a whole (read on the same screen). */
  version?: number;
  settings_version?: number;
  created_at?: string;
  updated_at?: string;
}

/**
 * The fields listed in `CLIENT_CONTACT_FIELDS` are kept from roles without the money right, so a
 * screen open to everyone must not count on them; `contact_person` is not in that list.
 */
export interface Client {
  client_id: number;
  full_name: string;
  team_company_name: string | null;
  contact_person: string | null;
  mobile_number: string | null;
  email: string | null;
  facebook_link: string | null;
  messenger_link: string | null;
  address: string | null;
  client_type: string | null;
  notes: string | null;
  is_deleted: number;
  /** Counts the record's changes; a save names the version it was based on. */
  version: number;
  created_at: string;
  updated_at: string;
}

/**
 * The index signature lets joined columns through, at a price: a misspelt column name still
 * compiles and reads as `unknown`.
 */
export interface JobOrder {
  job_order_id: number;
  jo_number: string;
  /**
   * A job may have no client record; `team_name` is the name that is required.
   */
  client_id: number | null;
  team_name: string;
  contact_person: string | null;
  order_date: string | null;
  deadline: string | null;
  product_type: string | null;
  fabric_type: string | null;
  quantity: number;
  production_status: string;
  payment_status: string;
  priority: number;
  is_on_hold: number;
  subtotal: number;
  grand_total: number;
  total_paid: number;
  balance: number;
  folder_path: string | null;
  lineup_pdf_path: string | null;
  invoice_pdf_path: string | null;
  notes: string | null;
  created_by: number | null;
  updated_by: number | null;
  is_deleted: number;
  /** The proof the client approved, and whether the lineup or designs still match it. */
  approved_proof_version?: number | null;
  approval_state?: 'approved' | 'changed' | null;
  version: number;
  created_at: string;
  updated_at: string;
  /** Joined from the client, where a list or record says so. */
  client_name?: string | null;
  [extra: string]: unknown;
}

export interface DesignSet {
  design_set_id: number;
  job_order_id: number;
  jo_number: string | null;
  design_number: number;
  design_name: string | null;
  product_type: string | null;
  fabric_type: string | null;
  design_image_path: string | null;
  quantity: number;
  color_notes: string | null;
  print_notes: string | null;
  design_notes: string | null;
  pdf_outdated: number;
  /**
   * Deletion is nullable text here, not the numeric `is_deleted` of clients and job orders, so a
   * filter written for those does not carry over.
   */
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
  [extra: string]: unknown;
}

/** The text fields of a lineup row, in the order the lineup shows them. */
export const LINEUP_ROW_FIELDS = [
  'player_full_name',
  'jersey_display_name',
  'jersey_number',
  'top_size',
  'shorts_size',
  'gender_cut',
  'product_type',
  'sleeve_type',
  'notes',
] as const;

/**
 * The text fields repeat `LINEUP_ROW_FIELDS`. A column added to one must be added to the other by
 * hand, because the index signature hides a mismatch from the compiler.
 */
export interface LineupRow {
  lineup_id?: number;
  job_order_id?: number;
  jo_number?: string | null;
  design_set_id?: number | null;
  row_number?: number;
  player_full_name?: string | null;
  jersey_display_name?: string | null;
  /**
   * Text, so "07" and "7" stay different numbers; converting it would lose the leading zero.
   */
  jersey_number?: string | null;
  top_size?: string | null;
  shorts_size?: string | null;
  gender_cut?: string | null;
  product_type?: string | null;
  sleeve_type?: string | null;
  notes?: string | null;
  [extra: string]: unknown;
}

export interface InvoiceItem {
  item_id?: number;
  invoice_id?: number;
  description: string | null;
  quantity: number;
  unit_price: number;
  /**
   * Held beside `quantity` and `unit_price`, and nothing in the type keeps the three in step: 12
   * at 350 needs 4200 set here.
   */
  amount: number;
  [extra: string]: unknown;
}

/**
 * Quotations share this shape. The `kind` that `isQuotation` reads is not declared, so it comes
 * through the index signature as `unknown`.
 */
export interface Invoice {
  invoice_id: number;
  invoice_number: string;
  job_order_id: number | null;
  jo_number: string | null;
  client_id: number | null;
  team_name: string | null;
  invoice_date: string | null;
  due_date: string | null;
  subtotal: number;
  additional_charges: number;
  rush_fee: number;
  delivery_fee: number;
  discount: number;
  grand_total: number;
  total_paid: number;
  /**
   * Not to be summed as debt directly: `owedOf` counts a balance of -50 as 0, and a quotation's as
   * 0 whatever it holds.
   */
  balance: number;
  /**
   * Wider than `PaymentStatus`, so comparing it with a misspelt word compiles.
   */
  status: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Optional, so tell an absent list from an empty one before treating the invoice as having no
   * lines.
   */
  items?: InvoiceItem[];
  [extra: string]: unknown;
}

/**
 * Both links are nullable, so the type allows a payment tied to a job, an invoice, both or
 * neither.
 */
export interface Payment {
  payment_id: number;
  job_order_id: number | null;
  invoice_id: number | null;
  jo_number: string | null;
  payment_date: string | null;
  amount: number;
  payment_method: string | null;
  reference_number: string | null;
  notes: string | null;
  created_at: string;
  [extra: string]: unknown;
}

export interface InventoryItem {
  item_id: number;
  item_name: string;
  category: string | null;
  unit: string | null;
  current_stock: number;
  minimum_stock: number;
  cost: number;
  supplier: string | null;
  notes: string | null;
  is_deleted: number;
  version: number;
  created_at: string;
  updated_at: string;
  [extra: string]: unknown;
}

/**
 * Dates and job are all nullable; code that sorts or links events has to cope with none.
 */
export interface CalendarEvent {
  event_id: number;
  job_order_id: number | null;
  jo_number: string | null;
  title: string | null;
  event_type: string | null;
  start_date: string | null;
  end_date: string | null;
  status: string | null;
  notes: string | null;
  [extra: string]: unknown;
}

export interface ActivityEntry {
  log_id: number;
  job_order_id: number | null;
  jo_number: string | null;
  action_type: string | null;
  description: string | null;
  created_by: number | null;
  /** The name of the user who made the entry; null for the host itself and for old entries. */
  user_name?: string | null;
  created_at: string;
  [extra: string]: unknown;
}

export interface ProductionLog {
  log_id: number;
  job_order_id: number | null;
  jo_number: string | null;
  old_status: string | null;
  new_status: string | null;
  remarks: string | null;
  /**
   * Plays the part of `created_by` on activity entries, but may be absent as well as null.
   */
  updated_by?: number | null;
  /** As on activity entries. */
  user_name?: string | null;
  created_at: string;
  [extra: string]: unknown;
}

/**
 * Only an administrator gets the whole record; for other roles 'backup:get-last' gives the date
 * alone, whatever the required fields here suggest.
 */
export interface BackupRecord {
  backup_id: number;
  backup_name: string | null;
  backup_path: string | null;
  backup_type: string | null;
  notes: string | null;
  created_at: string;
  [extra: string]: unknown;
}

/** Any row whose shape its screen knows, such as a report line. */
export type Row = Record<string, unknown>;
