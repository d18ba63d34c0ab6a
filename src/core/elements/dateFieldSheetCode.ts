// The date wheels are most of a date field's code, and a screen is drawn well before its first date
// is picked: they load at the first tap, or before it with the screens loaded in the background.
// Kept apart from the field so that the background loading can ask for them without the field.
import type { DateFieldSheet } from './DateFieldSheet';

let sheet: typeof DateFieldSheet | undefined;

/** The sheet, once its code is in. */
export const loadedDateFieldSheet = () => sheet;

/** Loads the sheet's code; a failed load is tried again at the next call. */
export async function loadDateFieldSheet(): Promise<void> {
  sheet ??= (await import('./DateFieldSheet')).DateFieldSheet;
}
