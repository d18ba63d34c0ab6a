// Single-line text input with a floating label, a clear button and an error line. An e-mail field
// asks the phone for its e-mail keyboard; `autoComplete` tells the phone's autofill what goes in.
import type { ComponentProps } from 'react';
import { IonInput } from './controls';
import { ErrorLine } from './ErrorLine';
import './fields.css';
import './TextField.css';

export interface TextFieldProps {
  id: string;
  label: string;
  /** "password" masks the entry; anything else is plain text. */
  type?: string;
  value: string;
  errors?: string;
  isRequired?: boolean;
  /** "email" brings up the e-mail keyboard. */
  inputMode?: 'email';
  /** An autofill hint: "email", "username", "current-password", "name". */
  autoComplete?: ComponentProps<typeof IonInput>['autocomplete'];
  onChange: (id: string, value: string) => void;
}

export function TextField({ id, label, type = 'text', value, errors, isRequired, inputMode, autoComplete, onChange }: TextFieldProps) {
  const isPassword = type === 'password';
  return (
    <div className={errors ? 'app-field app-field--error' : 'app-field'}>
      <IonInput
        id={id}
        type={isPassword ? 'password' : 'text'}
        labelPlacement="floating"
        clearInput
        // Ionic empties a password field on the next keystroke by default; users expect to go on typing.
        clearOnEdit={false}
        inputmode={inputMode}
        autocomplete={autoComplete}
        value={value}
        onIonInput={(event) => onChange(id, event.detail.value ?? '')}
      >
        <div slot="label">
          {label}
          {'\u00a0\u00a0'}
          {isRequired && <span className="app-required-mark">*</span>}
        </div>
      </IonInput>
      <ErrorLine text={errors} />
    </div>
  );
}
