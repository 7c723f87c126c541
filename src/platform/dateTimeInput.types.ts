// A day or a clock time chosen with the platform's own picker. Values travel as the texts the
// agenda's rules read: "JJ/MM/AAAA" for a day, "HH:MM" for a time, both wall time (no zone).
export interface DayTimeInputProps {
  /** The visible label, also the control's accessible name. */
  label: string;
  kind: "day" | "time";
  value: string;
  onChange(value: string): void;
  disabled?: boolean;
}
