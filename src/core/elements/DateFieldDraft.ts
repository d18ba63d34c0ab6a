// The date field's value while its sheet is open: the draft the wheels turn, started from the
// field's value (or from now, or some years back), and handed over as ISO 8601 text on "Wybierz".
import { useState } from 'react';
import { calendarDayValue, mergePickerText, pickerStart, toPickerText } from './dateText';

interface DateDraftOptions {
  /** The field's value, ISO 8601 text; empty for none. */
  value: string;
  /** The value is a calendar day, not a moment (see dateText). */
  calendarDay: boolean;
  /** Without a value the wheels start this many years before today, else on now. */
  openYearsBack?: number;
  onChosen: (iso: string) => void;
}

function openingMoment(yearsBack: number | undefined): Date {
  const now = new Date();
  if (yearsBack) now.setFullYear(now.getFullYear() - yearsBack);
  return now;
}

export function useDateFieldDraft({ value, calendarDay, openYearsBack, onChosen }: DateDraftOptions) {
  const [isOpen, setIsOpen] = useState(false);
  // What the wheels show; kept after the sheet closes so that they stand still while it slides away.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    setDraft(pickerStart(value, openingMoment(openYearsBack), calendarDay));
    setIsOpen(true);
  };
  const close = () => setIsOpen(false);
  const take = () => {
    if (isOpen && draft) onChosen(calendarDay ? calendarDayValue(draft) : draft.toISOString());
    close();
  };
  const onWheel = (text: unknown, parts: 'date' | 'time') => {
    if (typeof text === 'string' && isOpen) setDraft((current) => (current ? mergePickerText(current, text, parts) : current));
  };

  return { isOpen, pickerText: draft ? toPickerText(draft) : undefined, open, close, take, onWheel };
}
