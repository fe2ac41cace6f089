// An address with a name, an @ and a domain with a dot: "ramon@example" would never arrive.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const EMAIL_PROBLEM = 'Write the email in full, such as client@example.com.';

/** Why a typed email cannot be kept, or null when it can (an empty one included). */
export const emailProblem = (email: string | null | undefined): string | null =>
  !email?.trim() || EMAIL.test(email.trim()) ? null : EMAIL_PROBLEM;
