// The item form's values and rules: a name, required and at most 200 characters. The values of an
// edited item are the loaded record, so every other field it has is kept as it is.
import { z } from 'zod';
import type { PersonalList } from '../core/kinds';
import { NAME_MAX_LENGTH, limitedText } from '../core/textLimits';
import { itemForms } from './listScreens';

function itemSchema(kind: PersonalList) {
  const { required } = itemForms[kind];
  // Blanks alone are a name too, saved as typed.
  return z.looseObject({ name: limitedText(NAME_MAX_LENGTH, z.string({ error: required }).min(1, required)) });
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
