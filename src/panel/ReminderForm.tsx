// The reminder form of the phone, for the desktop: the same fields, labels, starting values and
// rules (the phone's own rule function), checked only when sent.
import { initialReminderValues, intervalTypes, reminderErrors, toggleRepeat, type ReminderForm as Values } from '../reminders/reminderForm';
import { FormEnd, usePanelForm } from './panelForm';
import { fromLocalInput, localInputValue } from './texts';

interface Props {
  initial?: Values;
  submitText: string;
  /** Sends the values; the server's messages by field when it refuses them. */
  onSubmit: (values: Values) => Promise<Record<string, string> | undefined>;
}

export function ReminderForm({ initial, submitText, onSubmit }: Props) {
  const form = usePanelForm<Values>(() => initial ?? initialReminderValues(), reminderErrors, onSubmit);
  const { values, set, error, described } = form;

  return (
    <form className="panel-form panel-form--wide" onSubmit={form.submit} noValidate>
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
      <FormEnd error={form.errors.form} sending={form.sending} submitText={submitText} />
    </form>
  );
}
