// A checkbox with its label. With `href` the label is a link to a screen of the application: it
// opens that screen and leaves the tick alone.
import { IonCheckbox } from './controls';
import { AppLink } from './AppLink';
import { ErrorLine } from './ErrorLine';
import './CheckboxField.css';

export interface CheckboxFieldProps {
  id: string;
  label: string;
  value: boolean;
  errors?: string;
  /** A route of the application, e.g. "/info/rodo". */
  href?: string;
  onChange: (id: string, value: boolean) => void;
}

export function CheckboxField({ id, label, value, errors, href, onChange }: CheckboxFieldProps) {
  const report = (checked: boolean) => onChange(id, checked);
  return (
    <div className={errors ? 'app-checkbox app-checkbox--error' : 'app-checkbox'}>
      {href ? (
        <div className="app-checkbox__row">
          <AppLink to={href} className="app-checkbox__link">
            {label}
          </AppLink>
          <IonCheckbox id={id} aria-label={label} checked={value} onIonChange={(event) => report(event.detail.checked)} />
        </div>
      ) : (
        <IonCheckbox
          id={id}
          className="app-checkbox__row"
          labelPlacement="start"
          justify="space-between"
          checked={value}
          onIonChange={(event) => report(event.detail.checked)}
        >
          <span className="app-checkbox__label">{label}</span>
        </IonCheckbox>
      )}
      {errors ? <ErrorLine text={errors} /> : null}
    </div>
  );
}
