// Phone numbers travel as E.164 texts: "+", the country code, then the national number, digits only.
// These rules are shared by everything that compares, stores or shows a number.

/** Calling code of Côte d'Ivoire, digits without the plus sign. */
export const DEFAULT_COUNTRY_CODE = "225";

/** Separators dropped first: every kind of white space (Unicode spaces included), "(", ")", "." and "-". */
const SEPARATORS = /[\s().-]/g;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * Gives the E.164 form of a number typed in any national or international form.
 * Never fails and never validates: the result always begins with "+".
 */
export function normalizeE164(input: string, countryCode: string = DEFAULT_COUNTRY_CODE): string {
  const compact = input.replace(SEPARATORS, "");
  if (compact.startsWith("+")) {
    return `+${digitsOf(compact.slice(1))}`;
  }
  const digits = digitsOf(compact);
  if (digits.startsWith("00")) {
    return `+${digits.slice(2)}`;
  }
  if (countryCode !== "" && digits.startsWith(countryCode) && digits.length > 10) {
    return `+${digits}`;
  }
  return `+${countryCode}${digits}`;
}

/** "+", a digit from 1 to 9, then 7 to 14 more digits: the shape of a number fit to send or write. */
export function isValidE164(normalized: string): boolean {
  return /^\+[1-9][0-9]{7,14}$/.test(normalized);
}

/**
 * True when two texts designate the same line: equal once normalised, or both with at least
 * 8 digits whose last 8 agree (a national form and an international one of the same line).
 */
export function sameNumber(a: string, b: string): boolean {
  const left = normalizeE164(a, DEFAULT_COUNTRY_CODE);
  const right = normalizeE164(b, DEFAULT_COUNTRY_CODE);
  if (left === right) return true;
  const leftDigits = digitsOf(left);
  const rightDigits = digitsOf(right);
  return leftDigits.length >= 8 && rightDigits.length >= 8 && leftDigits.slice(-8) === rightDigits.slice(-8);
}

/** An Ivorian number (225 and ten digits) as five pairs, such as "07 00 00 00 00"; anything else unchanged. */
export function formatForDisplay(input: string): string {
  const digits = digitsOf(input);
  if (digits.length === 13 && digits.startsWith("225")) {
    const national = digits.slice(3);
    return national.replace(/(\d{2})(?=\d)/g, "$1 ");
  }
  return input;
}
