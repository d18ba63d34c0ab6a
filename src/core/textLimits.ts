// The longest texts the forms accept, with their messages. The server takes texts of any length up
// to its body limit, but a change it refuses for size can never be sent; the forms stop well short.
import { z } from 'zod';

/** Names, titles, logins and other one-line texts. */
export const NAME_MAX_LENGTH = 200;
/** Descriptions and other multi-line texts. */
export const DESCRIPTION_MAX_LENGTH = 2000;

export function tooLongMessage(max: number): string {
  return `Tekst może mieć najwyżej ${max} znaków`;
}

/** A rule for lists of rules tried in order: true, or the message. */
export function atMost(max: number): (text: string) => true | string {
  return (text) => text.length <= max || tooLongMessage(max);
}

/** `schema` (any text by default) limited to `max` characters. */
export function limitedText(max: number, schema: z.ZodString = z.string()): z.ZodString {
  return schema.max(max, tooLongMessage(max));
}
