// The diary's day field: the chosen day as "DD/MM/YYYY" under the label, in the look of the shared
// date field, and over both a button named by the label that opens the same wheel sheet. Drawn from
// plain elements, with no toolkit input: the field only shows its value, and the toolkit's input is
// one of the costliest parts of the diary's opening on a slow phone.
import { useDateSheet } from '../core/elements/useDateSheet';
import { displayDate } from '../core/elements/dateText';
import './DayField.css';

export interface DayFieldProps {
  id: string;
  label: string;
  /** ISO 8601 text. */
  value: string;
  onChange: (value: string) => void;
}

export function DayField({ id, label, value, onChange }: DayFieldProps) {
  const { open, sheet } = useDateSheet({ label, value, fullDate: false, calendarDay: false, onChosen: onChange });
  return (
    <div className="diary-day-input">
      <div className="diary-day-input__box">
        {/* The label is the button's name; a screen reader meets it there. */}
        <span className="diary-day-input__label" aria-hidden="true">
          {label}
        </span>
        <span id={id} className="diary-day-input__value">
          {displayDate(value, false)}
        </span>
        <button type="button" className="diary-day-input__button" aria-label={label} onClick={open} />
      </div>
      {sheet}
    </div>
  );
}
