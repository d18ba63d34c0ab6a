// Texts that must stay exactly as they are, odd spellings included. Participants know them from the
// programme's earlier app, its materials and its server data name them, and the browser tests
// look for them: do not correct them here or anywhere else.

/** The error notice of a change that could not be stored ("bląd", not "błąd"). */
export const FAILURE_TEXT = 'Wystąpił bląd';

/** The message under an e-mail field that holds no e-mail address ("Nieprawidlowy", without "ł"). */
export const INVALID_EMAIL_TEXT = 'Nieprawidlowy format e-mail';

/**
 * The member of a meal entry's `document` that holds the satiety ("fullfilment", with two "l"s):
 * the server stores and sends it under this name.
 */
export const FULLFILMENT = 'fullfilment';

/** The labels of the registration's two consents ("Akceptuje", without "ę"). */
export const consentLabels = {
  rodo: 'Zgoda rodo (czytaj więcej)',
  regulations: 'Akceptuje regulamin (czytaj więcej)',
} as const;
