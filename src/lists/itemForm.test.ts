// The item forms' rule at submission, for each list: which names pass, the one message under the
// field, and the loaded record's other fields kept.
import { describe, expect, it } from 'vitest';
import { createFormControl } from 'react-hook-form';
import { appFormProps, bindField } from '../core/elements';
import type { PersonalList } from '../core/kinds';
import { itemSchemas, type ItemForm } from './itemForm';
import { eachList } from '../test/listTestSetup';

function submit(kind: PersonalList, values: Record<string, unknown>) {
  const form = createFormControl<ItemForm>(appFormProps({ schema: itemSchemas[kind], defaultValues: values as ItemForm }));
  return new Promise<{ passed: ItemForm | null; message: string }>((resolve) => {
    void form.handleSubmit(
      (passed) => resolve({ passed, message: '' }),
      () => resolve({ passed: null, message: bindField(form, 'name').errors }),
    )();
  });
}

const required = { drinks: 'Podaj nazwę napoju', exercises: 'Podaj nazwę aktywności', feelings: 'Podaj nazwę uczucia', pleasures: 'Podaj nazwę czynności' };
const tooLong = 'Tekst może mieć najwyżej 200 znaków';

describe('item form rules', () => {
  const cases = eachList.flatMap(({ kind }) => [
    { kind, name: 'an empty name', values: { name: '' }, message: required[kind] },
    { kind, name: 'no name at all', values: {}, message: required[kind] },
    { kind, name: 'a name of 201 characters', values: { name: 'a'.repeat(201) }, message: tooLong },
  ]);
  it.each(cases)('$kind: refuses $name with "$message"', async ({ kind, values, message }) => {
    expect(await submit(kind, values)).toEqual({ passed: null, message });
  });

  it.each(['   ', 'ż'.repeat(200)])('accepts "%s" as typed', async (name) => {
    expect((await submit('drinks', { name })).passed).toEqual({ name });
  });

  it('keeps every field of the loaded item', async () => {
    const stored = { _id: 'a'.repeat(24), _rev: '2-x', createdAt: '1394000000', name: 'Kawa', note: 'z serwera' };
    expect((await submit('feelings', stored)).passed).toEqual(stored);
  });
});
