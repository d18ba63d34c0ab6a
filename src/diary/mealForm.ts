// The meal form's values, their rules and messages, and the values a new meal starts from.
import { isValid } from 'date-fns';
import { z } from 'zod';
import { DESCRIPTION_MAX_LENGTH, limitedText } from '../core/textLimits';
import { FULLFILMENT } from '../core/fixedTexts';

const DATE_MESSAGE = 'Podaj datę i godzinę';
const NAME_MESSAGE = 'Opis jest wymagany';

export const mealSchema = z.looseObject({
  date: z.string({ error: DATE_MESSAGE }).refine((text) => isValid(new Date(text)), DATE_MESSAGE),
  type: z.string(),
  // Loose: fields of a stored meal's content that this screen does not show are kept as they are.
  document: z.looseObject({
    // Spaces alone are a description too.
    name: limitedText(DESCRIPTION_MAX_LENGTH, z.string({ error: NAME_MESSAGE }).min(1, NAME_MESSAGE)),
    [FULLFILMENT]: z.number(),
    mood: z.number(),
  }),
});

export type MealForm = z.infer<typeof mealSchema>;

/** A new meal: now, no description, the middle of both scales. */
export function initialMealValues(): MealForm {
  return { date: new Date().toISOString(), type: 'meal', document: { name: '', [FULLFILMENT]: 3, mood: 3 } };
}
