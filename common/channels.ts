/*
 * Joins the channel groups into one type-level table from which the payload and answer of a
 * command channel are looked up by name; nothing here exists at run time. Two groups may not give
 * the same channel different types, or `Channels` does not compile.
 */
import type { AuthChannels } from './channels/auth.ts';
import type { DeviceChannels } from './channels/devices.ts';
import type { DocumentChannels } from './channels/documents.ts';
import type { FileChannels } from './channels/files.ts';
import type { FloorChannels } from './channels/floor.ts';
import type { InvoiceChannels } from './channels/invoices.ts';
import type { JobChannels } from './channels/jobs.ts';
import type { LineupChannels } from './channels/lineup.ts';
import type { NoticeChannels } from './channels/notices.ts';
import type { PlanChannels } from './channels/plan.ts';
import type { PricingChannels } from './channels/pricing.ts';
import type { PrintFileChannels } from './channels/printFiles.ts';
import type { ProofChannels } from './channels/proofs.ts';
import type { SettingsChannels } from './channels/settings.ts';
import type { SetupChannels } from './channels/setup.ts';
import type { StockChannels } from './channels/stock.ts';
import type { SystemChannels } from './channels/system.ts';

/** Every command channel: name → payload and answer. */
export interface Channels
  extends AuthChannels,
    SystemChannels,
    SettingsChannels,
    JobChannels,
    LineupChannels,
    InvoiceChannels,
    StockChannels,
    FileChannels,
    DocumentChannels,
    PricingChannels,
    SetupChannels,
    FloorChannels,
    PlanChannels,
    ProofChannels,
    DeviceChannels,
    PrintFileChannels,
    NoticeChannels {}

/**
 * A union of the declared names, which makes a misspelled channel in the bridge's tables a compile
 * error.
 */
export type ChannelName = keyof Channels;
/**
 * For `auth:logout` this is `void`, for `files:open-file` it is `string`; the bridge's `Call`
 * turns that difference into the method's arguments.
 */
export type PayloadOf<C extends ChannelName> = Channels[C]['payload'];
export type AnswerOf<C extends ChannelName> = Channels[C]['answer'];

export type { Channel, Fields } from './channels/define.ts';
