// Pick-one field: a list of options in a dialog with "Wybierz" and "Anuluj". It has no error line
// of its own; in error its placeholder turns red.
import { IonSelect, IonSelectOption } from './controls';
import './fields.css';
import './SelectField.css';

export interface SelectOption {
  label: string;
  value: string;
}

export interface SelectFieldProps {
  id: string;
  label: string;
  /** The chosen option's value; empty for none. */
  value: string;
  values?: SelectOption[];
  errors?: string;
  onChange: (id: string, value: string) => void;
}

export function SelectField({ id, label, value, values = [], errors, onChange }: SelectFieldProps) {
  return (
    <div className={errors ? 'app-field app-select app-select--error' : 'app-field app-select'}>
      <IonSelect
        id={id}
        aria-label={label}
        placeholder={label}
        interface="alert"
        interfaceOptions={{ header: label }}
        okText="Wybierz"
        cancelText="Anuluj"
        value={value === '' ? undefined : value}
        onIonChange={(event) => onChange(id, String(event.detail.value ?? ''))}
      >
        {values.map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
