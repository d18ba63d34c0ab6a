// The goal form's values, their rules and messages, and the values a new goal starts from.
import { z } from 'zod';

const NAME_MESSAGE = 'Podaj nazwę celu';
const NAME_MAX_LENGTH = 200;
const DESCRIPTION_MAX_LENGTH = 2000;
const tooLong = (max: number) => `Tekst może mieć najwyżej ${max} znaków`;

// Loose: the fields of a stored goal that the form does not show are written back as they were.
export const goalSchema = z.looseObject({
  // Blanks alone are a name too.
  name: z.string({ error: NAME_MESSAGE }).min(1, NAME_MESSAGE).max(NAME_MAX_LENGTH, tooLong(NAME_MAX_LENGTH)),
  // A stored goal may have none; the form then shows it empty.
  description: z.string().max(DESCRIPTION_MAX_LENGTH, tooLong(DESCRIPTION_MAX_LENGTH)).optional(),
});

export type GoalForm = z.infer<typeof goalSchema>;

export function initialGoalValues(): GoalForm {
  return { name: '', description: '' };
}
