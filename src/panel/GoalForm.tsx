// The goal form of the phone, for the desktop: name and description, with the phone's rules.
import { goalSchema, initialGoalValues, type GoalForm as Values } from '../goals/goalForm';
import { FormEnd, usePanelForm, type FieldErrors } from './panelForm';

interface Props {
  initial?: Values;
  submitText: string;
  onSubmit: (values: Values) => Promise<Record<string, string> | undefined>;
}

function goalErrors(values: Values): FieldErrors {
  const checked = goalSchema.safeParse(values);
  return checked.success ? {} : Object.fromEntries(checked.error.issues.map((issue) => [String(issue.path[0]), issue.message]));
}

export function GoalForm({ initial, submitText, onSubmit }: Props) {
  const form = usePanelForm<Values>(
    () => initial ?? initialGoalValues(),
    goalErrors,
    (values) => onSubmit({ name: values.name, description: values.description ?? '' }),
  );
  const { values, set, errors } = form;

  return (
    <form className="panel-form panel-form--wide" onSubmit={form.submit} noValidate>
      <label htmlFor="name">Nazwa celu</label>
      <input id="name" value={values.name} onChange={(event) => set({ name: event.target.value })} {...form.described('name')} />
      {form.error('name')}
      <label htmlFor="description">Opis celu</label>
      <textarea id="description" rows={4} value={values.description ?? ''} onChange={(event) => set({ description: event.target.value })} aria-describedby="description-error" />
      {form.error('description')}
      <FormEnd error={errors.form} sending={form.sending} submitText={submitText} />
    </form>
  );
}
