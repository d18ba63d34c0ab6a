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

/** Field names (dotted for nested members) to messages; the first message of a field wins. */
export function issuesToErrors(issues: z.core.$ZodIssue[]): Record<string, string> {
  const errors: Record<string, string> = {};
  const put = (name: string, message: string) => {
    errors[name] ??= message;
  };
  for (const issue of issues) {
    const at = issue.path.map(String).join('.');
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) put(at ? `${at}.${key}` : key, `Nieznane pole: ${key}`);
    } else {
      put(at || 'body', issue.message);
    }
  }
  return errors;
}

/** The parsed input, or a 422 refusal naming what is wrong. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  if (input === undefined) throw new ClientError(422, { body: 'Brak treści żądania' });
  const result = schema.safeParse(input);
  if (!result.success) throw new ClientError(422, issuesToErrors(result.error.issues));
  return result.data;
}

export function isIsoDateTime(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(Date.parse(text));
}

/** A date-time as ISO 8601 text. */
export const isoDateTime = z.string().max(200, { error: 'Nieprawidłowa data' }).refine(isIsoDateTime, { error: 'Nieprawidłowa data' });
