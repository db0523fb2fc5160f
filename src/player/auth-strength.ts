/**
 * The registration form's password-strength estimate and the colour of its
 * bar. Only a hint for the player: no strength is required.
 */

/** Common passwords and runs, in the game's order; the repeats count twice. */
const COMMON_PARTS: readonly string[] = [
  "123",
  "234",
  "345",
  "456",
  "567",
  "678",
  "789",
  "890",
  "321",
  "432",
  "543",
  "654",
  "765",
  "876",
  "987",
  "098",
  "111",
  "222",
  "333",
  "444",
  "555",
  "666",
  "777",
  "888",
  "999",
  "000",
  "abc",
  "qwerty",
  "qwertz",
  "password",
  "swordfish",
  "test",
  "1q2w3e",
  "uiop",
  "123456",
  "123456789",
  "qwerty",
  "qwertz",
  "password",
  "password1",
  "passwort",
  "schalke04",
  "12345",
  "12345678",
  "111111",
  "1234567",
  "123123",
  "qwerty123",
  "qwertz123",
  "1q2w3e",
  "1234567890",
  "DEFAULT",
  "000000",
  "abc123",
  "654321",
  "123321",
  "qwertyuiop",
  "qwertzuiop",
  "Iloveyou",
  "666666",
];

const LOWER = /[a-z]/g;
const UPPER = /[A-Z]/g;
// 1 to 9 only: a 0 counts in no class.
const DIGIT = /[1-9]/g;
// Neither a letter, nor a digit, nor "^" (the game's class lists "^" among its exclusions).
const OTHER = /[^A-Z^a-z^0-9]/g;

/** 0.5 without a character of the class, 1 with one or more. */
function classFactor(password: string, pattern: RegExp): number {
  const count = password.match(pattern)?.length ?? 0;
  return Math.min((count + 1) / 2, 1);
}

/**
 * Length (up to 10 characters) times the four character classes times a
 * penalty per common part: 0.2 when the password is that part, ignoring
 * case, else 0.5 when it contains it. From 0 to 1.
 */
export function estimatePasswordStrength(password: string): number {
  const length = Math.min(password.length / 10, 1);
  const classes =
    classFactor(password, LOWER) *
    classFactor(password, UPPER) *
    classFactor(password, DIGIT) *
    classFactor(password, OTHER);
  const lower = password.toLowerCase();
  let penalty = 1;
  for (const part of COMMON_PARTS) {
    const common = part.toLowerCase();
    if (lower === common) penalty *= 0.2;
    else if (lower.includes(common)) penalty *= 0.5;
  }
  return length * classes * penalty;
}

/** The bar's colour before the colour-blind shift: red, orange, yellow, green. */
export function strengthColor(strength: number): number {
  if (strength < 0.25) return 0xfffa4040;
  if (strength < 0.5) return 0xffffb700;
  if (strength < 0.75) return 0xfffff800;
  return 0xff4b8e4c;
}
