// The reminder form of the phone, for the desktop: the same fields, labels, starting values and
// rules (the phone's own rule function), checked only when sent.
import { useState, type FormEvent } from 'react';
import { initialReminderValues, intervalTypes, reminderErrors, toggleRepeat, type ReminderForm as Values } from '../reminders/reminderForm';
import { fromLocalInput, localInputValue } from './texts';

interface Props {
  initial?: Values;
  submitText: string;
  /** Sends the values; the server's messages by field when it refuses them. */
  onSubmit: (values: Values) => Promise<Record<string, string> | undefined>;
}

type Errors = Partial<Record<keyof Values | 'form', string>>;

export function ReminderForm({ initial, submitText, onSubmit }: Props) {
  const [values, setValues] = useState<Values>(() => initial ?? initialReminderValues());
  const [errors, setErrors] = useState<Errors>({});
  const [sending, setSending] = useState(false);
  const set = (change: Partial<Values>) => setValues((current) => ({ ...current, ...change }));

  async function submit(event: FormEvent) {
    event.preventDefault();
    const found = reminderErrors(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    const refused = await onSubmit(values);
    setSending(false);
    if (refused) setErrors(refused);
  }

  const error = (field: keyof Errors) => (
    <p id={`${field}-error`} className="panel-field-error">
      {errors[field]}
    </p>
  );
  const described = (field: keyof Errors) => ({ 'aria-describedby': `${field}-error`, 'aria-invalid': !!errors[field] });

  return (
    <form className="panel-form panel-form--wide" onSubmit={submit} noValidate>
      <label htmlFor="title">Nazwa przypomnienia</label>
      <input id="title" value={values.title} onChange={(event) => set({ title: event.target.value })} {...described('title')} />
      {error('title')}
      <label htmlFor="description">Opis przypomnienia</label>
      <textarea id="description" rows={3} value={values.description} onChange={(event) => set({ description: event.target.value })} {...described('description')} />
      {error('description')}
      <label htmlFor="startDate">{values.repeat ? 'Data pierwszego powiadomienia' : 'Data powiadomienia'}</label>
      <input id="startDate" type="datetime-local" value={localInputValue(values.startDate)} onChange={(event) => set({ startDate: fromLocalInput(event.target.value) })} {...described('startDate')} />
      {error('startDate')}
      <label className="panel-check-row">
        <input type="checkbox" className="panel-check" checked={values.repeat} onChange={() => set(toggleRepeat(values))} />
        Powtarzalne
      </label>
      {values.repeat && (
        <>
          <label htmlFor="endDate">Powtarzaj do</label>
          <input id="endDate" type="datetime-local" value={localInputValue(values.endDate)} onChange={(event) => set({ endDate: fromLocalInput(event.target.value) })} {...described('endDate')} />
          {error('endDate')}
          <fieldset className="panel-radio-group">
            <legend>Powtarzaj co:</legend>
            {intervalTypes.map((type) => (
              <label key={type.value} className="panel-check-row">
                <input type="radio" name="intervalType" value={type.value} checked={values.intervalType === type.value} onChange={() => set({ intervalType: type.value })} />
                {type.label}
              </label>
            ))}
          </fieldset>
          {error('intervalType')}
          <label htmlFor="intervalPeriod">Ilość powtarzania</label>
          <input id="intervalPeriod" inputMode="numeric" value={String(values.intervalPeriod)} onChange={(event) => set({ intervalPeriod: event.target.value })} {...described('intervalPeriod')} />
          {error('intervalPeriod')}
        </>
      )}
      <label className="panel-check-row">
        <input type="checkbox" className="panel-check" checked={values.active} onChange={() => set({ active: !values.active })} />
        Aktywne
      </label>
      {errors.form && (
        <p className="panel-field-error" role="alert">
          {errors.form}
        </p>
      )}
      <button type="submit" className="panel-button" disabled={sending}>
        {submitText}
      </button>
    </form>
  );
}
