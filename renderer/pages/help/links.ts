/** The maker's addresses that the Help and Website screens show; change them here only. Empty: not set up. */
export const MAKER_LINKS: Readonly<Record<'website' | 'facebook' | 'supportEmail', string>> = {
  website: 'https://marvek.example.com',
  facebook: 'https://www.facebook.com/marvek.example',
  supportEmail: 'support@marvek.example.com',
};

export const mailtoOf = (address: string): string => `mailto:${address}`;

/** The address as a person reads it: no scheme, no trailing slash. */
export const shownAddress = (url: string): string => url.replace(/^[a-z]+:(\/\/)?/i, '').replace(/\/+$/, '');

/** Only web and mail addresses are handed on; anything else could start a program. */
export const isOpenable = (url: string): boolean => /^(https?:\/\/[^\s]+|mailto:[^\s@]+@[^\s@]+)$/i.test(url);

export const NOT_SET_UP = 'No address set up yet';

export interface ContactLink {
  /** What the button shows under its label. */
  shown: string;
  /** What it opens; null when there is nothing usable to open. */
  url: string | null;
}

/** A maker's address as a contact button uses it: blank or unusable ones say so instead of opening. */
export function contactOf(address: string, kind: 'web' | 'mail'): ContactLink {
  const clean = address.trim();
  const url = kind === 'mail' ? mailtoOf(clean) : clean;
  if (!clean || !isOpenable(url)) return { shown: NOT_SET_UP, url: null };
  return { shown: shownAddress(url), url };
}
