// Date (or date and time) field: shows the value as "DD/MM/YYYY[ HH:mm]" and opens wheel pickers
// in a sheet with "Anuluj" and "Wybierz". Reports the chosen moment as ISO 8601 text in UTC; with
// `calendarDay`, the chosen day itself (at 00:00 UTC), for dates that are no moment, such as a birthday.
import { IonInput } from './controls';
import { ErrorLine } from './ErrorLine';
import { displayDate } from './dateText';
import { useDateSheet } from './useDateSheet';
import './fields.css';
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

export function DateField(props: DateFieldProps) {
  const { id, label, value, fullDate = false, calendarDay = false, errors, placeholder, openYearsBack } = props;
  const { open, sheet } = useDateSheet({
    label,
    value,
    fullDate,
    calendarDay,
    openYearsBack,
    onChosen: (iso) => {
      if (props.isOutsideForm) props.onChange(iso);
      else props.onChange(id, iso);
    },
  });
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
          value={displayDate(value, fullDate, calendarDay)}
        />
      </div>
      <ErrorLine text={errors} />
      {sheet}
    </div>
  );
}
