// Checking request input with zod: a refusal names each bad member with a Polish message.
import { z } from 'zod';
import { ClientError } from './envelope';

z.config({
  customError(issue) {
    switch (issue.code) {
      case 'invalid_type':
        return issue.input === undefined ? 'Pole jest wymagane' : 'Nieprawidłowy typ wartości';
      case 'unrecognized_keys':
        return 'Nieznane pole';
      case 'too_small':
      case 'too_big':
        return 'Wartość poza dozwolonym zakresem';
      case 'invalid_value':
        return 'Niedozwolona wartość';
      case 'invalid_format':
        return 'Nieprawidłowy format';
      default:
        return 'Nieprawidłowa wartość';
    }
  },
});

/**
 * A refusal names at most this many members, each by at most `shownNameLength` characters: a
 * body of many unknown or long-named members gets a small answer, never an echo of itself.
 */
export const shownErrors = 20;
const shownNameLength = 64;

const shown = (name: string) => (name.length > shownNameLength ? `${name.slice(0, shownNameLength)}…` : name);

/** Field names (dotted for nested members) to messages; the first message of a field wins. */
export function issuesToErrors(issues: z.core.$ZodIssue[]): Record<string, string> {
  const errors: Record<string, string> = {};
  let count = 0;
  const put = (name: string, message: string) => {
    if (count >= shownErrors || name in errors) return;
    errors[name] = message;
    count += 1;
  };
  for (const issue of issues) {
    const at = issue.path.map(String).join('.');
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys.slice(0, shownErrors)) put(shown(at ? `${at}.${key}` : key), `Nieznane pole: ${shown(key)}`);
    } else {
      put(shown(at || 'body'), issue.message);
    }
  }
  return errors;
}

/** No record or form has more members than this; a body with more is refused before its members are checked. */
const mostMembers = 100;

/**
 * Refuses, before the schema is tried, a body whose text (a value or a member's name) holds the
 * character U+0000, which PostgreSQL cannot keep, or an object of very many members, whose every
 * member the schema would otherwise name.
 */
function refuseUnkeepable(value: unknown, at: string): void {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) throw new ClientError(422, { [shown(at || 'body')]: 'Tekst zawiera niedozwolony znak (U+0000)' });
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => refuseUnkeepable(item, at ? `${at}.${i}` : String(i)));
    return;
  }
  // counted one by one, so that a body of a million members costs no more than one of a hundred
  const keys: string[] = [];
  for (const key in value) {
    if (keys.push(key) > mostMembers) throw new ClientError(422, { [shown(at || 'body')]: 'Zbyt wiele pól' });
  }
  for (const key of keys) {
    const name = at ? `${at}.${key}` : key;
    if (key.includes('\u0000')) refuseUnkeepable(key, name.replaceAll('\u0000', ''));
    refuseUnkeepable((value as Record<string, unknown>)[key], name);
  }
}

/**
 * Members a body's text may name in all, counted before it is parsed: far more than any record
 * holds with its longest texts, far fewer than a body of junk brings, whose parse alone would hold
 * the server up for every other request.
 */
const mostMembersInText = 8000;

/** A refusal of a body's text that names too many members to be worth parsing. */
export function refuseManyMembers(text: string): void {
  let count = 0;
  for (let at = text.indexOf('":'); at !== -1; at = text.indexOf('":', at + 2)) {
    count += 1;
    if (count > mostMembersInText) throw new ClientError(422, { body: 'Zbyt wiele pól' });
  }
}

/** The parsed input, or a 422 refusal naming what is wrong. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  if (input === undefined) throw new ClientError(422, { body: 'Brak treści żądania' });
  // Refused alike on both engines, before any member reaches the database.
  refuseUnkeepable(input, '');
  const result = schema.safeParse(input);
  if (!result.success) throw new ClientError(422, issuesToErrors(result.error.issues));
  return result.data;
}

/** An ISO 8601 date-time (its zone may be left out), or a calendar day alone, that names a real moment. */
const isoText = z.union([z.iso.datetime({ offset: true, local: true }), z.iso.date()]);

export function isIsoDateTime(text: string): boolean {
  return isoText.safeParse(text).success;
}

/** A date-time as ISO 8601 text. */
export const isoDateTime = z.string().max(200, { error: 'Nieprawidłowa data' }).refine(isIsoDateTime, { error: 'Nieprawidłowa data' });
