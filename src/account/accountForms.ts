// The rules and choices of the three account forms. Each field's rules are listed in the order
// they are tried; the form shows the message of the first one broken.
import { z } from 'zod';
import { INVALID_EMAIL_TEXT } from '../core/fixedTexts';
import type { SelectOption } from '../core/elements/SelectField';
import { atMost, NAME_MAX_LENGTH } from '../core/textLimits';

/**
 * Any common e-mail syntax, Polish letters included (the registration form lower-cases them, so they
 * must pass); the empty text passes, so an empty field shows only its required message.
 */
function emailForm(message: string) {
  return (text: string) => text === '' || z.regexes.unicodeEmail.test(text) || message;
}

function required(message: string) {
  return (text: string) => text !== '' || message;
}

type Rule = (text: string) => true | string;

/** A string field with rules tried in order; each rule gives true or its message. */
function textField(...rules: Rule[]) {
  return withRules(z.string(), rules);
}

/** An e-mail (or login) field: the rules see, and the form hands on, the text without blanks around it. */
function emailField(...rules: Rule[]) {
  return withRules(z.string().trim(), rules);
}

function withRules(field: z.ZodString, rules: Rule[]) {
  return field.superRefine((text, context) => {
    for (const rule of rules) {
      const outcome = rule(text);
      if (outcome !== true) {
        context.addIssue({ code: 'custom', message: outcome });
        return;
      }
    }
  });
}

const ticked = z.boolean().refine((value) => value, 'Zgoda jest wymagana');

const withinLimit = atMost(NAME_MAX_LENGTH);

export const loginSchema = z.object({
  login: emailField(required('Podaj login do zalogowania'), withinLimit),
  password: textField(required('Podaj hasło do zalogowania'), withinLimit),
});

export const resetPasswordSchema = z.object({
  login: emailField(emailForm(INVALID_EMAIL_TEXT), required('Podaj e-mail do zresetowania hasła'), withinLimit),
});

export const registerSchema = z.object({
  name: textField(required('Podaj imię'), withinLimit),
  login: emailField(emailForm(INVALID_EMAIL_TEXT), required('Podaj e-mail'), withinLimit),
  birthDate: z.string(),
  voivodeship: z.string(),
  sex: z.string(),
  regulationsAcceptance: ticked,
  privacyPolicyAcceptance: ticked,
});

export type LoginValues = z.infer<typeof loginSchema>;
export type ResetPasswordValues = z.infer<typeof resetPasswordSchema>;
export type RegisterValues = z.infer<typeof registerSchema>;

export const voivodeships: SelectOption[] = [
  'dolnośląskie',
  'kujawsko-pomorskie',
  'lubelskie',
  'lubuskie',
  'łódzkie',
  'małopolskie',
  'mazowieckie',
  'opolskie',
  'podkarpackie',
  'podlaskie',
  'pomorskie',
  'śląskie',
  'świętokrzyskie',
  'warmińsko-mazurskie',
  'wielkopolskie',
  'zachodniopomorskie',
].map((name) => ({ label: name, value: name }));

export const sexes: SelectOption[] = [
  { label: 'Mężczyzna', value: 'male' },
  { label: 'Kobieta', value: 'female' },
];
