/** The strength levels the meter shows, weakest first. */
export const PASSWORD_STRENGTH_LEVELS = [
  'Already exposed',
  'Weak',
  'Medium',
  'Strong',
  'Secure',
] as const;
export type PasswordStrength = (typeof PASSWORD_STRENGTH_LEVELS)[number];

/** Passwords so common that they are in every leaked list: tried first by any attacker. */
const EXPOSED = new Set([
  '123456',
  '1234567',
  '12345678',
  '123456789',
  '1234567890',
  '111111',
  '000000',
  '123123',
  '654321',
  'password',
  'password1',
  'qwerty',
  'qwerty123',
  'abc123',
  'iloveyou',
  'admin',
  'welcome',
  'letmein',
  'monkey',
  'dragon',
  'football',
  'sunshine',
  'princess',
  'passw0rd',
]);

/**
 * How strong a password looks: its length and how many kinds of characters it mixes (lower
 * case, upper case, digits, others). It only informs the user; nothing is refused for it.
 * Null for an empty password.
 */
export function passwordStrength(password: string): PasswordStrength | null {
  if (password === '') return null;
  if (EXPOSED.has(password.toLowerCase())) return 'Already exposed';
  const kinds = [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z\d]/].filter((kind) =>
    kind.test(password),
  ).length;
  const length = [...password].length;
  if (length < 8 || kinds === 1) return 'Weak';
  if (length >= 12 && kinds >= 3) return 'Secure';
  if (kinds >= 3 || (length >= 12 && kinds >= 2)) return 'Strong';
  return 'Medium';
}
