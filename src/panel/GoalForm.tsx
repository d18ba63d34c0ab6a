// The goal form of the phone, for the desktop: name and description, with the phone's rules.
import { useState, type FormEvent } from 'react';
import { goalSchema, initialGoalValues, type GoalForm as Values } from '../goals/goalForm';

interface Props {
  initial?: Values;
  submitText: string;
  onSubmit: (values: Values) => Promise<Record<string, string> | undefined>;
}

export function GoalForm({ initial, submitText, onSubmit }: Props) {
  const [values, setValues] = useState<Values>(() => initial ?? initialGoalValues());
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const checked = goalSchema.safeParse(values);
    if (!checked.success) {
      setErrors(Object.fromEntries(checked.error.issues.map((issue) => [String(issue.path[0]), issue.message])));
      return;
    }
    setErrors({});
    setSending(true);
    const refused = await onSubmit({ name: values.name, description: values.description ?? '' });
    setSending(false);
    if (refused) setErrors(refused);
  }

  return (
    <form className="panel-form panel-form--wide" onSubmit={submit} noValidate>
      <label htmlFor="name">Nazwa celu</label>
      <input id="name" value={values.name} onChange={(event) => setValues({ ...values, name: event.target.value })} aria-describedby="name-error" aria-invalid={!!errors.name} />
      <p id="name-error" className="panel-field-error">
        {errors.name}
      </p>
      <label htmlFor="description">Opis celu</label>
      <textarea id="description" rows={4} value={values.description ?? ''} onChange={(event) => setValues({ ...values, description: event.target.value })} aria-describedby="description-error" />
      <p id="description-error" className="panel-field-error">
        {errors.description}
      </p>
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
