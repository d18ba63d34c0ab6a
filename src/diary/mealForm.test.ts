// The meal form's rules at submission: which values pass, and the one message each field shows.
import { describe, expect, it } from 'vitest';
import { createFormControl } from 'react-hook-form';
import { appFormProps, bindField } from '../core/elements';
import { initialMealValues, mealSchema, type MealForm } from './mealForm';

function submit(values: MealForm) {
  const form = createFormControl<MealForm>(appFormProps({ schema: mealSchema, defaultValues: values }));
  return new Promise<{ passed: MealForm | null; date: string; name: string }>((resolve) => {
    const messages = () => ({ date: bindField(form, 'date').errors, name: bindField(form, 'document.name').errors });
    void form.handleSubmit(
      (passed) => resolve({ passed, ...messages() }),
      () => resolve({ passed: null, ...messages() }),
    )();
  });
}

const valid = (): MealForm => ({ ...initialMealValues(), document: { name: 'Zupa', fullfilment: 3, mood: 3 } });

describe('meal form rules', () => {
  it.each([
    { name: 'an empty description', change: (v: MealForm) => (v.document.name = ''), date: '', text: 'Opis jest wymagany' },
    { name: 'no date', change: (v: MealForm) => (v.date = ''), date: 'Podaj datę i godzinę', text: '' },
    { name: 'a date that is no date', change: (v: MealForm) => (v.date = '31/02/2026'), date: 'Podaj datę i godzinę', text: '' },
    { name: 'a description over 2000 characters', change: (v: MealForm) => (v.document.name = 'a'.repeat(2001)), date: '', text: 'Tekst może mieć najwyżej 2000 znaków' },
  ])('refuses $name with its message under the field', async ({ change, date, text }) => {
    const values = valid();
    change(values);
    const result = await submit(values);
    expect(result).toEqual({ passed: null, date, name: text });
  });

  it.each([
    ['of spaces only', '   '],
    ['of exactly 2000 characters', 'ż'.repeat(2000)],
  ])('accepts a description %s', async (_name, name) => {
    const values = valid();
    values.document.name = name;
    expect((await submit(values)).passed?.document.name).toBe(name);
  });

  it('keeps fields of a stored meal that the form does not show', async () => {
    const stored = { ...valid(), _id: 'x-1', createdAt: '1394000000', document: { name: 'Zupa', fullfilment: 5, mood: 1, portion: 'duża' } };
    const passed = (await submit(stored))?.passed;
    expect(passed?.document).toEqual({ name: 'Zupa', fullfilment: 5, mood: 1, portion: 'duża' });
  });
});
