import { describe, expect, it } from 'vitest';
import { createFormControl } from 'react-hook-form';
import { z } from 'zod';
import { appFormProps, bindField } from './useAppForm';

// Rules in the order a screen lists them; `login` breaks both when empty, so the order shows.
const schema = z.object({
  login: z.string().min(1, 'Podaj login').regex(/@/, 'Login to adres e-mail'),
  document: z.object({
    name: z.string().min(1, 'Podaj nazwę').max(5, 'Nazwa jest za długa'),
  }),
});
type Values = z.infer<typeof schema>;

function makeForm(defaultValues: Values = { login: '', document: { name: '' } }) {
  const form = createFormControl<Values>(appFormProps({ schema, defaultValues }));
  const submit = () =>
    new Promise<Values | null>((resolve) => {
      void form.handleSubmit(
        (values) => resolve(values),
        () => resolve(null),
      )();
    });
  const errors = () => ({
    login: bindField(form, 'login').errors,
    name: bindField(form, 'document.name').errors,
  });
  return { form, submit, errors };
}

describe('form handling', () => {
  it('checks nothing while the user types', () => {
    const { form, errors } = makeForm();
    bindField(form, 'login').onChange('login', 'no-at-sign');
    bindField(form, 'document.name').onChange('document.name', 'much too long');
    expect(errors()).toEqual({ login: '', name: '' });
  });

  it.each([
    { name: 'both empty', login: '', docName: '', expected: { login: 'Podaj login', name: 'Podaj nazwę' } },
    { name: 'second rule', login: 'jan', docName: 'abcdef', expected: { login: 'Login to adres e-mail', name: 'Nazwa jest za długa' } },
    { name: 'one field fine', login: 'jan@x.pl', docName: '', expected: { login: '', name: 'Podaj nazwę' } },
  ])('shows the first broken rule of each field at submission: $name', async ({ login, docName, expected }) => {
    const { submit, errors } = makeForm({ login, document: { name: docName } });
    expect(await submit()).toBeNull();
    expect(errors()).toEqual(expected);
  });

  // The corrected values, written through dotted identifiers, reach the submit action as nested records.
  it('keeps the messages while the fields are corrected, until the next submission', async () => {
    const { form, submit, errors } = makeForm();
    await submit();
    bindField(form, 'login').onChange('login', 'jan@x.pl');
    bindField(form, 'document.name').onChange('document.name', 'Kawa');
    expect(errors()).toEqual({ login: 'Podaj login', name: 'Podaj nazwę' });

    expect(await submit()).toEqual({ login: 'jan@x.pl', document: { name: 'Kawa' } });
    expect(errors()).toEqual({ login: '', name: '' });
  });
});
