// The bodies of the account requests, checked field by field with the texts the app shows.
import { z } from 'zod';
import { tooLongMessage } from '../../../contract/contract';
import { nameLength } from '../kinds';
import { isIsoDateTime } from '../validation';

export const voivodeships = [
  'dolnośląskie', 'kujawsko-pomorskie', 'lubelskie', 'lubuskie', 'łódzkie', 'małopolskie', 'mazowieckie',
  'opolskie', 'podkarpackie', 'podlaskie', 'pomorskie', 'śląskie', 'świętokrzyskie', 'warmińsko-mazurskie',
  'wielkopolskie', 'zachodniopomorskie',
] as const;

/** What mail servers take (RFC 5321): a whole address of 254 characters, 64 before "@", 63 in each part of the domain. */
export function isDeliverable(address: string): boolean {
  const at = address.lastIndexOf('@');
  return address.length <= 254 && at <= 64 && address.slice(at + 1).split('.').every((label) => label.length <= 63);
}

const email = (requiredText: string) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? requiredText : 'Nieprawidłowy typ wartości') })
    .trim()
    .toLowerCase()
    .min(1, { error: requiredText })
    .pipe(z.email({ error: 'Nieprawidłowy format adresu e-mail' }))
    .refine(isDeliverable, { error: 'Adres e-mail jest zbyt długi' });

const consent = z.literal(true, { error: 'Zgoda jest wymagana' });

export const loginBody = z.strictObject({
  // no account has a login longer than an address may be
  login: z.string({ error: 'Podaj login' }).max(254, { error: 'Nieprawidłowy login lub hasło' }),
  password: z.string({ error: 'Podaj hasło' }),
});

export const registerBody = z.strictObject({
  name: z
    .string({ error: 'Podaj imię' })
    .trim()
    .min(1, { error: 'Podaj imię' })
    .max(nameLength, { error: tooLongMessage(nameLength) }),
  login: email('Podaj e-mail'),
  birthDate: z
    .string({ error: 'Nieprawidłowa data urodzin' })
    .refine((text) => text === '' || isIsoDateTime(text), { error: 'Nieprawidłowa data urodzin' })
    .optional(),
  voivodeship: z.enum(voivodeships, { error: 'Nieznane województwo' }).optional(),
  sex: z.enum(['male', 'female'], { error: 'Nieprawidłowa płeć' }).optional(),
  regulationsAcceptance: consent,
  privacyPolicyAcceptance: consent,
  agreements: z.strictObject({ regulationsAcceptance: z.boolean(), privacyPolicyAcceptance: z.boolean() }).optional(),
});

export const resetBody = z.strictObject({ login: email('Podaj e-mail') });
