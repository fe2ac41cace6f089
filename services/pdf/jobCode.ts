// The job's QR code as the documents print it: vector markup, so it stays sharp at any size.
import { qrSvg } from '../../common/qr.ts';

/** The address a job's code carries and the code itself, made once per document. */
export interface JobCode {
  address: string;
  svg: string;
}

/** The job with its code attached; no address (a host without a network address) means no code. */
export async function withJobCode<T extends object>(
  jo: T,
  address: string | null | undefined,
): Promise<T & { job_code: JobCode | null }> {
  return { ...jo, job_code: address ? { address, svg: await qrSvg(address) } : null };
}

/** The code with its caption under it; `className` sets its size in each document. */
export function jobCodeHtml(
  code: JobCode | null | undefined,
  className: string,
  caption = 'Scan to open this job',
): string {
  if (!code) return '';
  return `<div class="job-code ${className}"><div class="job-code-mark">${code.svg}</div><div class="job-code-caption">${caption}</div></div>`;
}

/** The rules every document shares for the code; the size comes from the document's own class. */
export const JOB_CODE_STYLE = `
.job-code { flex: none; display: flex; flex-direction: column; align-items: center; }
.job-code-mark svg { display: block; width: 100%; height: 100%; }
.job-code-caption { font-size: 6px; color: #6b7280; margin-top: 0.6mm; white-space: nowrap; text-align: center; }
`;
