// Multi-line plain text input with a floating label and an error line.
import { IonTextarea } from './controls';
import { ErrorLine } from './ErrorLine';
import './fields.css';

export interface TextAreaFieldProps {
  id: string;
  label: string;
  value: string;
  errors?: string;
  onChange: (id: string, value: string) => void;
}

export function TextAreaField({ id, label, value, errors, onChange }: TextAreaFieldProps) {
  return (
    <div className={errors ? 'app-field app-field--error' : 'app-field'}>
      <IonTextarea
        id={id}
        label={label}
        labelPlacement="floating"
        autoGrow
        rows={3}
        value={value}
        onIonInput={(event) => onChange(id, event.detail.value ?? '')}
      />
      <ErrorLine text={errors} />
    </div>
  );
}
