/** The maker's addresses that the Help and Website screens show; change them here only. */
export const MAKER_LINKS = {
  website: 'https://marvek.example.com',
  facebook: 'https://www.facebook.com/marvek.example',
  supportEmail: 'support@marvek.example.com',
} as const;

export const mailtoOf = (address: string): string => `mailto:${address}`;

/** The address as a person reads it: no scheme, no trailing slash. */
export const shownAddress = (url: string): string => url.replace(/^[a-z]+:(\/\/)?/i, '').replace(/\/+$/, '');

/** Only web and mail addresses are handed on; anything else could start a program. */
export const isOpenable = (url: string): boolean => /^(https?:\/\/[^\s]+|mailto:[^\s@]+@[^\s@]+)$/i.test(url);
