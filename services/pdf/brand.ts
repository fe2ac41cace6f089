import type { CompanyProfile } from '../../common/records.ts';
import { escapeHtml, logoAddress } from './text.ts';

export type CompanyInput = Partial<CompanyProfile> | null | undefined;

export const companyNameOf = (company: CompanyInput) => company?.company_name || 'Marvek';

/**
 * The brand block: the logo (each document sizes `.brand-logo`), or the company name in
 * large heavy type when there is no logo file; then the optional subtitle and details.
 * `details` is an HTML fragment the caller has already escaped.
 */
export function brandHtml(company: CompanyInput, subtitle?: string, details?: string): string {
  const name = companyNameOf(company);
  const logo = logoAddress(company?.logo_path);
  const mark = logo
    ? `<img class="brand-logo" src="${escapeHtml(logo)}" alt="${escapeHtml(`${name} logo`)}">`
    : `<div class="brand-name">${escapeHtml(name)}</div>`;
  const sub = subtitle ? `<div class="brand-subtitle">${escapeHtml(subtitle)}</div>` : '';
  const more = details ? `<div class="brand-details">${details}</div>` : '';
  return `<div class="brand">${mark}${sub}${more}</div>`;
}
