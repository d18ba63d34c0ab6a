// The goal form's values, their rules and messages, and the values a new goal starts from.
import { z } from 'zod';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH, limitedText } from '../core/textLimits';

const NAME_MESSAGE = 'Podaj nazwę celu';

// Loose: the fields of a stored goal that the form does not show are written back as they were.
export const goalSchema = z.looseObject({
  // Blanks alone are a name too.
  name: limitedText(NAME_MAX_LENGTH, z.string({ error: NAME_MESSAGE }).min(1, NAME_MESSAGE)),
  // A stored goal may have none; the form then shows it empty.
  description: limitedText(DESCRIPTION_MAX_LENGTH).optional(),
});

export type GoalForm = z.infer<typeof goalSchema>;

export function initialGoalValues(): GoalForm {
  return { name: '', description: '' };
}
