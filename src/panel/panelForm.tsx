// What the panel's goal and reminder forms share: the values and their messages, the rules checked
// only when the form is sent, the server's messages kept when it refuses, and the form's end.
import { useState, type FormEvent } from 'react';

export type FieldErrors = Record<string, string | undefined>;

/**
 * The form's values and messages; `submit` checks the values with `check` (messages by field)
 * and sends them with `send`, which gives the server's messages by field when it refuses them.
 */
export function usePanelForm<V>(initial: () => V, check: (values: V) => FieldErrors, send: (values: V) => Promise<FieldErrors | undefined>) {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sending, setSending] = useState(false);
  const set = (change: Partial<V>) => setValues((current) => ({ ...current, ...change }));

  async function submit(event: FormEvent) {
    event.preventDefault();
    const found = check(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    const refused = await send(values);
    setSending(false);
    if (refused) setErrors(refused);
  }

  type Field = Extract<keyof V, string> | 'form';
  const error = (field: Field) => (
    <p id={`${field}-error`} className="panel-field-error">
      {errors[field]}
    </p>
  );
  const described = (field: Field) => ({ 'aria-describedby': `${field}-error`, 'aria-invalid': !!errors[field] });
  return { values, set, errors, sending, submit, error, described };
}

/** The form's own message, when the server gave one, and its button. */
export function FormEnd({ error, sending, submitText }: { error: string | undefined; sending: boolean; submitText: string }) {
  return (
    <>
      {error && (
        <p className="panel-field-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="panel-button" disabled={sending}>
        {submitText}
      </button>
    </>
  );
}
