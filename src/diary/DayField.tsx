// The diary's day field: the chosen day as "DD/MM/YYYY" under the label, in the look of the shared
// date field, and over both a button named by the label that opens the same wheel sheet. Drawn from
// plain elements, with no toolkit input: the field only shows its value, and the toolkit's input is
// one of the costliest parts of the diary's opening on a slow phone.
import { useState } from 'react';
import { notices } from '../core/notices';
import { loadDateFieldSheet, loadedDateFieldSheet } from '../core/elements/dateFieldSheetCode';
import { useDateFieldDraft } from '../core/elements/DateFieldDraft';
import { displayDate } from '../core/elements/dateText';
import './DayField.css';

/** The shared date field's notice when the wheels' code cannot be fetched. */
const SHEET_NOT_LOADED = 'Nie udało się otworzyć wyboru daty. Połącz telefon z internetem i spróbuj ponownie.';

export interface DayFieldProps {
  id: string;
  label: string;
  /** ISO 8601 text. */
  value: string;
  onChange: (value: string) => void;
}

export function DayField({ id, label, value, onChange }: DayFieldProps) {
  const picker = useDateFieldDraft({ value, calendarDay: false, onChosen: onChange });
  // As in the shared field: the wheels' code loads at the first tap unless it is in already, and
  // the sheet is made when it first opens, then kept.
  const [sheetMade, setSheetMade] = useState(false);
  if (picker.isOpen && !sheetMade) setSheetMade(true);
  const Sheet = loadedDateFieldSheet();
  const open = () => {
    if (Sheet) picker.open();
    else void loadDateFieldSheet().then(picker.open, () => notices.warning(SHEET_NOT_LOADED));
  };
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
      {sheetMade && Sheet && (
        <Sheet
          label={label}
          isOpen={picker.isOpen}
          fullDate={false}
          pickerText={picker.pickerText}
          onWheel={picker.onWheel}
          onCancel={picker.close}
          onTake={picker.take}
        />
      )}
    </div>
  );
}
