// Text helpers shared by the lineup sheet and the invoice document.
import fs from 'node:fs';
import { dayText, shortDayText } from '../../common/dates.ts';
import { amountText, money } from '../../common/money.ts';
import { fitName, MAX_NAME_BYTES } from '../folderService.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every value put into a document goes through here; a missing value becomes empty text. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * "file:///" and the path with forward slashes, as the renderer loads local images. Only
 * the characters a URL would read as its own ("%", "#", "?") are encoded, so a team called
 * "Team #1" still shows its design.
 */
export function fileUrl(filePath: string | null | undefined): string {
  if (!filePath) return '';
  const forward = filePath.replace(/\\/g, '/').replace(/^\/+/, '');
  return `file:///${forward.replace(/[%#?]/g, (c) => encodeURIComponent(c))}`;
}

export function logoAddress(logoPath: string | null | undefined): string {
  if (!logoPath || !fs.existsSync(logoPath)) return '';
  return fileUrl(logoPath);
}

/** A name made safe for a file name; never empty. */
export function safeFileNamePart(name: unknown): string {
  const cleaned = String(name ?? '')
    .replace(/[<>:"/\\|?*]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? 'Untitled' : cleaned;
}

export type DocumentKind = 'Lineup' | 'Invoice';

/** "{team}({client})_{kind}.pdf", or "{team}_{kind}.pdf" for a job without a client; shortened to fit. */
export function pdfFileName(teamName: unknown, clientName: unknown, kind: DocumentKind): string {
  const client = String(clientName ?? '') === '' ? '' : `(${safeFileNamePart(clientName)})`;
  const ending = `_${kind}.pdf`;
  return `${fitName(`${safeFileNamePart(teamName)}${client}`, MAX_NAME_BYTES - ending.length)}${ending}`;
}

/** "May 28, 2025"; a text that is not a date is shown as it stands. */
export const documentDate = dayText;

/** "Sep 3, 2025"; a missing date is empty text. */
export const shortDocumentDate = shortDayText;

/** "PHP 1,234.50": thousands commas, two or three decimals, halves away from zero. */
export const documentAmount = (value: unknown): string => amountText(money(value), 2, 3);
