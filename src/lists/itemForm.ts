// The item form's values and rules: a name, required and at most 200 characters. The values of an
// edited item are the loaded record, so every other field it has is kept as it is.
import { z } from 'zod';
import type { PersonalList } from '../core/kinds';
import { itemForms } from './listScreens';

const NAME_LIMIT = 200;
const LIMIT_MESSAGE = `Tekst może mieć najwyżej ${NAME_LIMIT} znaków`;

function itemSchema(kind: PersonalList) {
  const { required } = itemForms[kind];
  // Blanks alone are a name too, saved as typed.
  return z.looseObject({ name: z.string({ error: required }).min(1, required).max(NAME_LIMIT, LIMIT_MESSAGE) });
}

export type ItemForm = z.infer<ReturnType<typeof itemSchema>>;

export const itemSchemas: Record<PersonalList, z.ZodType<ItemForm, ItemForm>> = {
  drinks: itemSchema('drinks'),
  exercises: itemSchema('exercises'),
  feelings: itemSchema('feelings'),
  pleasures: itemSchema('pleasures'),
};

/** A new item starts with an empty name. */
export const newItem: ItemForm = { name: '' };
