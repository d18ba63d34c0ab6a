import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { loginSchema, registerSchema, resetPasswordSchema } from './accountForms';

/** Field → the one message the form shows for it. */
function messages(schema: z.ZodType, values: unknown): Record<string, string> {
  const result = schema.safeParse(values);
  const shown: Record<string, string> = {};
  if (!result.success) for (const issue of result.error.issues) shown[issue.path.join('.')] ??= issue.message;
  return shown;
}

const registration = {
  name: 'Ala',
  login: 'ala@example.pl',
  birthDate: '',
  voivodeship: '',
  sex: '',
  regulationsAcceptance: true,
  privacyPolicyAcceptance: true,
};

describe('account form rules', () => {
  const cases = [
    { name: 'login: both empty', schema: loginSchema, values: { login: '', password: '' }, shown: { login: 'Podaj login do zalogowania', password: 'Podaj hasło do zalogowania' } },
    { name: 'login: any text passes', schema: loginSchema, values: { login: 'not an e-mail', password: ' ' }, shown: {} },
    {
      name: 'login: texts over 200 characters',
      schema: loginSchema,
      values: { login: 'a'.repeat(201), password: 'b'.repeat(201) },
      shown: { login: 'Tekst może mieć najwyżej 200 znaków', password: 'Tekst może mieć najwyżej 200 znaków' },
    },
    { name: 'login: 200 characters pass', schema: loginSchema, values: { login: 'a'.repeat(200), password: 'b'.repeat(200) }, shown: {} },
    {
      name: 'reset: an e-mail over 200 characters',
      schema: resetPasswordSchema,
      values: { login: `ala@${['b', 'c', 'd', 'e'].map((letter) => letter.repeat(50)).join('.')}.pl` },
      shown: { login: 'Tekst może mieć najwyżej 200 znaków' },
    },
    { name: 'reset: empty shows only the required message', schema: resetPasswordSchema, values: { login: '' }, shown: { login: 'Podaj e-mail do zresetowania hasła' } },
    { name: 'reset: not an e-mail', schema: resetPasswordSchema, values: { login: 'ala@' }, shown: { login: 'Nieprawidlowy format e-mail' } },
    { name: 'reset: capitals pass', schema: resetPasswordSchema, values: { login: 'Ala@Example.PL' }, shown: {} },
    { name: 'reset: blanks around an e-mail pass', schema: resetPasswordSchema, values: { login: ' ala@example.pl\t' }, shown: {} },
    { name: 'reset: blanks alone are empty', schema: resetPasswordSchema, values: { login: '   ' }, shown: { login: 'Podaj e-mail do zresetowania hasła' } },
    { name: 'login: blanks alone are empty', schema: loginSchema, values: { login: '  ', password: 'x' }, shown: { login: 'Podaj login do zalogowania' } },
    { name: 'register: blanks around an e-mail pass', schema: registerSchema, values: { ...registration, login: 'ala@example.pl ' }, shown: {} },
    { name: 'register: complete', schema: registerSchema, values: registration, shown: {} },
    { name: 'register: Polish letters pass', schema: registerSchema, values: { ...registration, login: 'łucja@żółw.pl' }, shown: {} },
    {
      name: 'register: empty name and e-mail',
      schema: registerSchema,
      values: { ...registration, name: '', login: '' },
      shown: { name: 'Podaj imię', login: 'Podaj e-mail' },
    },
    {
      name: 'register: name over 200 characters',
      schema: registerSchema,
      values: { ...registration, name: 'A'.repeat(201) },
      shown: { name: 'Tekst może mieć najwyżej 200 znaków' },
    },
    { name: 'register: bad e-mail', schema: registerSchema, values: { ...registration, login: 'ala example.pl' }, shown: { login: 'Nieprawidlowy format e-mail' } },
    {
      name: 'register: one consent missing',
      schema: registerSchema,
      values: { ...registration, privacyPolicyAcceptance: false },
      shown: { privacyPolicyAcceptance: 'Zgoda jest wymagana' },
    },
  ];
  it.each(cases)('$name', ({ schema, values, shown }) => {
    expect(messages(schema, values)).toEqual(shown);
  });
});
