// E-mail addresses as the server knows an account by them: without blanks around them (a phone's
// autofill adds one) and in lower case, Polish letters included.

/** Lower case by Polish rules, so "Ł" and "Ż" lower too. */
export function lowerEmail(text: string): string {
  return text.toLocaleLowerCase('pl-PL');
}

/** The address without blanks around it, in lower case. */
export function normalEmail(text: string): string {
  return lowerEmail(text.trim());
}
