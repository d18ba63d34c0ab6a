// The seven record collections: their routes, the members a record may carry, and which of those
// the server sets itself (a record sent back after a pull carries them; they are dropped).
import { z } from 'zod';
import {
  collectionRoutes,
  DESCRIPTION_MAX_LENGTH,
  diaryEntryTypes,
  NAME_MAX_LENGTH,
  OCCURRENCE_MAX_COUNT,
  tooLongMessage,
} from '../../contract/contract';
import { isoDateTime } from './validation';

export interface Kind {
  /** The collection's name, as in the route's last segment. */
  name: string;
  route: string;
  schema: z.ZodType<Record<string, unknown>>;
  /** Members set by the server or the phone's store, never kept from a request body. */
  serverMembers: readonly string[];
  /** Records carry `creator`, the id of the account that made them. */
  withCreator: boolean;
}

// Lengths that the app's forms also keep to, from the contract both import.
export const nameLength = NAME_MAX_LENGTH;
export const descriptionLength = DESCRIPTION_MAX_LENGTH;
const occurrenceCount = OCCURRENCE_MAX_COUNT;
/** The phone's own ids, revisions and times, and the texts of dates: far below this. */
const tokenLength = 200;

const tooLong = (length: number) => ({ error: tooLongMessage(length) });
const text = (length: number) => z.string().max(length, tooLong(length));

// The app's forms take a text of blanks as present and save names as typed: a refusal here would
// keep the change in the phone's queue for good, and with it every later pull.
const required = (length: number) => z.string().min(1, { error: 'Pole jest wymagane' }).max(length, tooLong(length));
const name = required(nameLength);

// What every stored document carries on the phone: `_id`, `_rev` and `createdAt` from its store,
// and `id`, the store id that the queued copy of a record names.
const documentMembers = {
  _id: text(tokenLength).optional(),
  _rev: text(tokenLength).optional(),
  id: text(tokenLength).optional(),
  createdAt: text(tokenLength).optional(),
};
const documentMemberNames = Object.keys(documentMembers);

const dictionaryItem = z.strictObject({ ...documentMembers, name });

const goal = z.strictObject({
  ...documentMembers,
  name,
  description: text(descriptionLength).optional(),
  predefined: z.boolean().optional(),
  // the psychodietitian who set the goal, which the phone sends back with an edit
  creator: text(tokenLength).optional(),
});

const diaryContent = z.strictObject({
  // a meal's description, or the name of the drink, activity or feeling
  name: text(descriptionLength).optional(),
  fullfilment: z.number().int().min(1).max(5).optional(),
  mood: z.number().int().min(1).max(5).optional(),
  pleasure: text(nameLength).optional(),
});

const diaryEntry = z.strictObject({
  ...documentMembers,
  type: z.enum(diaryEntryTypes),
  date: isoDateTime,
  document: diaryContent,
  dbName: text(tokenLength).optional(),
});

const reminder = z.strictObject({
  ...documentMembers,
  title: name,
  description: required(descriptionLength),
  startDate: isoDateTime,
  endDate: z.union([isoDateTime, z.literal('')]).optional(),
  repeat: z.boolean().optional(),
  intervalType: z.enum(['hour', 'day', 'month']).optional(),
  // the form keeps the number 1, or the digits typed as text ("02" counts as 2, as the app reads it)
  intervalPeriod: z
    .union([z.number().int().min(1), text(tokenLength).regex(/^\s*\d+\s*$/).refine((digits) => Number(digits) >= 1)])
    .optional(),
  active: z.boolean().optional(),
  customIds: z.array(z.number().int()).max(occurrenceCount, { error: `Przypomnienie może mieć najwyżej ${occurrenceCount} powtórzeń` }).optional(),
  creator: text(tokenLength).optional(),
  fromAdmin: z.boolean().optional(),
});

function kind(route: string, schema: Kind['schema'], ownMembers: string[] = [], withCreator = false): Kind {
  const name = route.split('/')[2];
  return { name, route, schema, serverMembers: [...documentMemberNames, ...ownMembers], withCreator };
}

export const kinds: readonly Kind[] = [
  kind(collectionRoutes.drinks, dictionaryItem),
  kind(collectionRoutes.exercises, dictionaryItem),
  kind(collectionRoutes.feelings, dictionaryItem),
  kind(collectionRoutes.pleasures, dictionaryItem),
  kind(collectionRoutes.goals, goal, ['predefined', 'creator']),
  kind(collectionRoutes.diaries, diaryEntry, ['dbName']),
  kind(collectionRoutes.notifications, reminder, ['creator', 'fromAdmin'], true),
];

export function kindNamed(name: string): Kind {
  const found = kinds.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no collection ${name}`);
  return found;
}
