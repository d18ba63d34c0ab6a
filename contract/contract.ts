// What the app and its server agree on, imported by both: the record collections with their
// routes, the types of diary entry, the longest texts, and the envelope of every answer. A change
// here changes both sides at once.

/** The seven record collections and the route of each, in the order the app pulls them. */
export const collectionRoutes = {
  drinks: '/dictionary/drinks',
  feelings: '/dictionary/feelings',
  goals: '/dictionary/goals',
  exercises: '/dictionary/exercises',
  pleasures: '/dictionary/pleasures',
  diaries: '/diary/diaries',
  notifications: '/notification/notifications',
} as const;

export type CollectionName = keyof typeof collectionRoutes;

/** The `type` of a diary entry. */
export const diaryEntryTypes = ['meal', 'drink', 'exercise', 'feeling'] as const;

export type DiaryEntryType = (typeof diaryEntryTypes)[number];

/** Names, titles, logins and other one-line texts. */
export const NAME_MAX_LENGTH = 200;
/** Descriptions (a meal's too) and other multi-line texts. */
export const DESCRIPTION_MAX_LENGTH = 2000;
/** Occurrences of one reminder: the ids of its scheduled notifications. */
export const OCCURRENCE_MAX_COUNT = 10_000;

/** The message for a text over `max` characters, the same in a form and in a refusal. */
export function tooLongMessage(max: number): string {
  return `Tekst może mieć najwyżej ${max} znaków`;
}

/** Every answer's envelope: `success`, and on a refusal the Polish message of each field. */
export interface AnswerEnvelope {
  success?: boolean;
  errors?: Record<string, string>;
  /** The account's user record, after a login. */
  user?: Record<string, unknown>;
  token?: string;
  /** A collection's records. */
  documents?: Record<string, unknown>[];
  /** The record a write stored. */
  document?: Record<string, unknown>;
}
