// French typography of the texts the app shows: the signs that take a space before them keep it
// unbreakable, so that "?" or "»" never starts a line alone; numbers stay with their units and
// their digit groups. The design kit runs every text it draws through `frenchTypography`.
import { Children, type ReactNode } from "react";

/** Narrow no-break space: before ? ! ; : and inside « ». */
export const NARROW_NBSP = "\u202F";
/** No-break space: between a number and its unit, around "/" between two numbers. */
export const NBSP = "\u00A0";

// Measures, and the counted words of the figures that read as units (1 pt, 3 RDV, 2 closes).
const UNITS = ["F CFA", "FCFA", "XOF", "min", "ms", "Mo", "Ko", "Go", "km", "m²", "pts", "pt", "RDV", "closes", "close", "aboutis", "abouti", "%", "€", "s", "h"];
const UNIT_AFTER_NUMBER = new RegExp(`(\\d)[ ${NBSP}](${UNITS.map(escape).join("|")})(?![\\p{L}\\d])`, "gu");
// The seconds or minutes that follow minutes or hours in a compound length: 1 min 45, 2 h 05.
const COMPOUND_LENGTH = new RegExp(`(\\d${NBSP}(?:min|h)) (\\d{1,2})(?![\\p{L}\\d])`, "gu");

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The text with French spacing made unbreakable where it belongs; nothing else changes. */
export function frenchTypography(text: string): string {
  return (
    text
      // A space before ? ! ; : becomes a narrow no-break space. A sign written without a space
      // (10:30, https://, 01:35) is left as it is.
      .replace(/[ \u00A0\u202F]+([?!;:])/g, `${NARROW_NBSP}$1`)
      // Inside « », whatever space was there.
      .replace(/«[ \u00A0\u202F]*/g, `«${NARROW_NBSP}`)
      .replace(/[ \u00A0\u202F]*»/g, `${NARROW_NBSP}»`)
      // Digit groups of a number: 52 000 000.
      .replace(/(\d)[ \u00A0](?=\d{3}(?!\d))/g, `$1${NARROW_NBSP}`)
      // A score and its scale: 26 / 100.
      .replace(/(\d)[ \u00A0]\/[ \u00A0](\d)/g, `$1${NBSP}/${NBSP}$2`)
      // A number and its unit: 42 s, 0,3 Mo, 12 %, 52 000 000 F CFA.
      .replace(UNIT_AFTER_NUMBER, (_match, digit: string, unit: string) => `${digit}${NBSP}${unit.replace(" ", NBSP)}`)
      // A compound length stays whole: 1 min 45.
      .replace(COMPOUND_LENGTH, `$1${NBSP}$2`)
  );
}

/** The same for the text children of a widget; elements and other values pass unchanged. */
export function typeset(children: ReactNode): ReactNode {
  if (typeof children === "string") return frenchTypography(children);
  if (Array.isArray(children)) {
    return Children.map(children, (child) => (typeof child === "string" ? frenchTypography(child) : child));
  }
  return children;
}
