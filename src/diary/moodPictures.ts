// The five mood pictures in their two colourings: coloured faces on the meal screen's scales,
// white outlines in the rows of the dark diary list.
import mood1 from '../assets/mood1.svg';
import mood2 from '../assets/mood2.svg';
import mood3 from '../assets/mood3.svg';
import mood4 from '../assets/mood4.svg';
import mood5 from '../assets/mood5.svg';
import mood1White from '../assets/mood1_white.svg';
import mood2White from '../assets/mood2_white.svg';
import mood3White from '../assets/mood3_white.svg';
import mood4White from '../assets/mood4_white.svg';
import mood5White from '../assets/mood5_white.svg';

const coloured = [mood1, mood2, mood3, mood4, mood5];
const white = [mood1White, mood2White, mood3White, mood4White, mood5White];

export const moodSteps = [1, 2, 3, 4, 5] as const;

/** The picture of a whole number 1 to 5; nothing for any other value (stored data may hold any). */
export function moodPicture(value: unknown, colouring: 'coloured' | 'white' = 'coloured'): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) return undefined;
  return (colouring === 'white' ? white : coloured)[value - 1];
}
