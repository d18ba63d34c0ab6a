// Date (or date and time) field: shows the value as "DD/MM/YYYY[ HH:mm]" and opens wheel pickers
// in a sheet with "Anuluj" and "Wybierz". Reports the chosen moment as ISO 8601 text in UTC; with
// `calendarDay`, the chosen day itself (at 00:00 UTC), for dates that are no moment, such as a birthday.
import { useCallback, useRef, useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { IonDatetime, IonInput } from './controls';
import { ErrorLine } from './ErrorLine';
import { calendarDayValue, displayDate, mergePickerText, pickerStart, toPickerText } from './dateText';
import { namePickerWheels } from './pickerWheelNames';
import './fields.css';
import './dialog.css';
import './DateField.css';

interface DateFieldBaseProps {
  id: string;
  label: string;
  /** ISO 8601 text; empty for none. */
  value: string;
  fullDate?: boolean;
  /** The value is a calendar day, not a moment (see dateText). */
  calendarDay?: boolean;
  errors?: string;
  placeholder?: string;
  /** Without a value the picker opens this many years before today (a birth date), else on now. */
  openYearsBack?: number;
}

interface InFormProps extends DateFieldBaseProps {
  isOutsideForm?: false;
  onChange: (id: string, value: string) => void;
}

interface OutsideFormProps extends DateFieldBaseProps {
  isOutsideForm: true;
  onChange: (value: string) => void;
}

export type DateFieldProps = InFormProps | OutsideFormProps;

const pickerYears = { min: '1920-01-01T00:00:00', max: `${new Date().getFullYear() + 10}-12-31T23:59:59` };

/** A ref for a picker that names its wheels in Polish while it is mounted. */
function usePolishWheels() {
  const stop = useRef<() => void>(undefined);
  return useCallback((picker: HTMLElement | null) => {
    stop.current?.();
    stop.current = picker ? namePickerWheels(picker) : undefined;
  }, []);
}

function openingMoment(yearsBack: number | undefined): Date {
  const now = new Date();
  if (yearsBack) now.setFullYear(now.getFullYear() - yearsBack);
  return now;
}

export function DateField(props: DateFieldProps) {
  const { id, label, value, fullDate = false, calendarDay = false, errors, placeholder, openYearsBack } = props;
  const [isOpen, setIsOpen] = useState(false);
  // What the wheels show; kept after the sheet closes so that they stand still while it slides away.
  const [draft, setDraft] = useState<Date | null>(null);
  const dateWheels = usePolishWheels();
  const timeWheels = usePolishWheels();

  const open = () => {
    setDraft(pickerStart(value, openingMoment(openYearsBack), calendarDay));
    setIsOpen(true);
  };
  const close = () => setIsOpen(false);
  const take = () => {
    if (isOpen && draft) {
      const iso = calendarDay ? calendarDayValue(draft) : draft.toISOString();
      if (props.isOutsideForm) props.onChange(iso);
      else props.onChange(id, iso);
    }
    close();
  };
  const onWheel = (text: unknown, parts: 'date' | 'time') => {
    if (typeof text === 'string' && isOpen) setDraft((current) => (current ? mergePickerText(current, text, parts) : current));
  };

  const text = displayDate(value, fullDate, calendarDay);
  const pickerText = draft ? toPickerText(draft) : undefined;
  // The sheet is made when it first opens, then kept (see ConfirmDialog).
  const [sheetMade, setSheetMade] = useState(false);
  if (isOpen && !sheetMade) setSheetMade(true);
  return (
    <div className={errors ? 'app-field app-field--error' : 'app-field'}>
      <div
        className="app-date-field"
        role="button"
        tabIndex={0}
        aria-label={label}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
      >
        <IonInput
          id={id}
          label={label}
          // A floating label would cover the placeholder, so a field that has one keeps its label above.
          labelPlacement={placeholder ? 'stacked' : 'floating'}
          placeholder={placeholder}
          readonly
          value={text}
        />
      </div>
      <ErrorLine text={errors} />
      {sheetMade && (
        <IonModal isOpen={isOpen} onDidDismiss={close} className="app-dialog" aria-label={label}>
          <div className="app-dialog__body">
            <p className="app-dialog__title">{label}</p>
            <IonDatetime
              presentation="date"
              preferWheel
              locale="pl-PL"
              firstDayOfWeek={1}
              min={pickerYears.min}
              max={pickerYears.max}
              ref={dateWheels}
              // The toolkit's control is given its value again at every draw: it is given the
              // draft, which holds every wheel turned so far, never the value the sheet opened on.
              value={pickerText}
              onIonChange={(event) => onWheel(event.detail.value, 'date')}
            />
            {fullDate && (
              <IonDatetime
                presentation="time"
                preferWheel
                locale="pl-PL"
                hourCycle="h23"
                ref={timeWheels}
                value={pickerText}
                onIonChange={(event) => onWheel(event.detail.value, 'time')}
              />
            )}
            <div className="app-dialog__buttons">
              <IonButton fill="clear" onClick={close}>
                Anuluj
              </IonButton>
              <IonButton onClick={take}>Wybierz</IonButton>
            </div>
          </div>
        </IonModal>
      )}
    </div>
  );
}
