// The longest texts the forms accept, with their messages: the server's own limits, from the
// contract, since a change it refuses for size could never be sent.
import { z } from 'zod';
import { tooLongMessage } from '../../contract/contract';

export { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH, tooLongMessage } from '../../contract/contract';

/** A rule for lists of rules tried in order: true, or the message. */
export function atMost(max: number): (text: string) => true | string {
  return (text) => text.length <= max || tooLongMessage(max);
}

/** `schema` (any text by default) limited to `max` characters. */
export function limitedText(max: number, schema: z.ZodString = z.string()): z.ZodString {
  return schema.max(max, tooLongMessage(max));
}
