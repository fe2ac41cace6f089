/*
 * Maps alerts, figure cards and header buttons to their icons. Alerts are looked up by a typed
 * key, the other two by their visible label with a default icon.
 */
import {
  AlertTriangle,
  Boxes,
  CalendarDays,
  CheckCircle2,
  Clock,
  DatabaseBackup,
  FileDiff,
  FileWarning,
  ImageOff,
  Layers,
  ListX,
  type LucideIcon,
  Package,
  PauseCircle,
  Plus,
  ReceiptText,
  RefreshCw,
  Truck,
  UserPlus,
  Wallet,
  Workflow,
} from 'lucide-react';
import type { AlertKey } from './rules.ts';

/**
 * Typed over AlertKey, so a new alert key without an icon fails the type check.
 */
export const ALERT_ICONS: Record<AlertKey, LucideIcon> = {
  overdue: AlertTriangle,
  missingDesign: ImageOff,
  missingLineup: ListX,
  missingInvoice: FileWarning,
  changedAfterApproval: FileDiff,
  lowStock: Package,
};

/**
 * The keys must match the labels letter for letter; nothing checks them, and a label not found
 * here gets the Layers icon.
 */
const CARD_ICONS: Record<string, LucideIcon> = {
  'Sets this week': CalendarDays,
  'Sets this month': Layers,
  'Revenue this month': Wallet,
  Unpaid: Wallet,
  'No invoice': FileWarning,
  'Low stock': Package,
  'Active jobs': Workflow,
  'Due today': Clock,
  'Due this week': CalendarDays,
  Overdue: AlertTriangle,
  'Ready to release': Truck,
  'Done this month': CheckCircle2,
  'On hold': PauseCircle,
  'Missing design': ImageOff,
  'Missing lineup': ListX,
};

const BUTTON_ICONS: Record<string, LucideIcon> = {
  Refresh: RefreshCw,
  Backup: DatabaseBackup,
  Client: UserPlus,
  'New Job': Plus,
  Invoice: ReceiptText,
  Inventory: Boxes,
  Calendar: CalendarDays,
  Production: Workflow,
};

export const cardIcon = (label: string): LucideIcon => CARD_ICONS[label] ?? Layers;
/**
 * A button label without an entry gets the Plus icon.
 */
export const buttonIcon = (label: string): LucideIcon => BUTTON_ICONS[label] ?? Plus;
