// One choice out of a few options shown at once: a heading line, then a row per option with its
// label and a radio button; the button of the option whose value is `value` is on.
import { IonRadio, IonRadioGroup, IonItem } from './controls';
import './fields.css';
import './RadioGroupField.css';

export interface RadioOption {
  label: string;
  value: string;
}

export interface RadioGroupFieldProps {
  id: string;
  label: string;
  data: RadioOption[];
  /** The chosen option's value. */
  value: string;
  onChange: (id: string, value: string) => void;
}

export function RadioGroupField({ id, label, data, value, onChange }: RadioGroupFieldProps) {
  const labelId = `${id}-label`;
  return (
    <div className="app-field app-radio-group">
      <div className="app-radio-group__label" id={labelId}>
        {label}
      </div>
      <IonRadioGroup id={id} aria-labelledby={labelId} value={value} onIonChange={(event) => onChange(id, String(event.detail.value))}>
        {data.map((option) => (
          <IonItem key={option.value} lines="none" className="app-radio-group__option">
            <IonRadio value={option.value} labelPlacement="start" justify="space-between">
              {option.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </div>
  );
}
