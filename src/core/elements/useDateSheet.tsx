// A date field's sheet of wheels, for the fields that show the date their own way: the draft the
// wheels turn, and the sheet itself, whose code loads at the first tap unless it is in already.
// The sheet is made when it first opens, then kept (see ConfirmDialog).
import { useState } from 'react';
import { notices } from '../notices';
import { loadDateFieldSheet, loadedDateFieldSheet } from './dateFieldSheetCode';
import { useDateFieldDraft } from './DateFieldDraft';

const SHEET_NOT_LOADED = 'Nie udało się otworzyć wyboru daty. Połącz telefon z internetem i spróbuj ponownie.';

interface DateSheetOptions {
  label: string;
  /** ISO 8601 text; empty for none. */
  value: string;
  fullDate: boolean;
  /** The value is a calendar day, not a moment (see dateText). */
  calendarDay: boolean;
  /** Without a value the wheels start this many years before today, else on now. */
  openYearsBack?: number;
  onChosen: (iso: string) => void;
}

/** `open` for the field's tap, and `sheet` to draw beside the field. */
export function useDateSheet({ label, value, fullDate, calendarDay, openYearsBack, onChosen }: DateSheetOptions) {
  const picker = useDateFieldDraft({ value, calendarDay, openYearsBack, onChosen });
  const [sheetMade, setSheetMade] = useState(false);
  if (picker.isOpen && !sheetMade) setSheetMade(true);
  const Sheet = loadedDateFieldSheet();
  const open = () => {
    if (Sheet) picker.open();
    else void loadDateFieldSheet().then(picker.open, () => notices.warning(SHEET_NOT_LOADED));
  };
  const sheet = sheetMade && Sheet && (
    <Sheet
      label={label}
      isOpen={picker.isOpen}
      fullDate={fullDate}
      pickerText={picker.pickerText}
      onWheel={picker.onWheel}
      onCancel={picker.close}
      onTake={picker.take}
    />
  );
  return { open, sheet };
}
