// Login, registration and password reset. The server makes every password and sends it by e-mail.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ClientError } from '../envelope';
import type { Mailer } from '../mailer';
import { generatePassword, hashPassword, unknownUserHash, verifyPassword } from '../passwords';
import type { Tokens } from '../tokens';
import { publicUser, type Users } from '../users';
import { isIsoDateTime, parse } from '../validation';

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

const loginBody = z.strictObject({
  login: z.string({ error: 'Podaj login' }),
  password: z.string({ error: 'Podaj hasło' }),
});

const registerBody = z.strictObject({
  name: z.string({ error: 'Podaj imię' }).trim().min(1, { error: 'Podaj imię' }),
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

const resetBody = z.strictObject({ login: email('Podaj e-mail') });

const mailFailed = () =>
  new ClientError(503, { mail: 'Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.' });

function passwordMail(to: string, subject: string, opening: string, password: string) {
  const text = `${opening}\n\nLogin: ${to}\nHasło: ${password}\n\nZaloguj się w aplikacji Tavelo tym hasłem.\n`;
  return { to, subject, text };
}

export function accountRoutes(app: FastifyInstance, users: Users, tokens: Tokens, mailer: Mailer) {
  app.post('/application/login', async (request) => {
    const { login, password } = parse(loginBody, request.body);
    const user = users.byLogin(login.trim().toLowerCase());
    // An unknown login costs the same hash as a wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
    if (!user || !matches) throw new ClientError(422, { login: 'Nieprawidłowy login lub hasło' });
    return { success: true, user: publicUser(user), token: await tokens.issue(user.id) };
  });

  app.post('/application/register', async (request) => {
    const form = parse(registerBody, request.body);
    const password = generatePassword();
    const profile = {
      name: form.name,
      birthDate: form.birthDate ?? '',
      ...(form.voivodeship && { voivodeship: form.voivodeship }),
      ...(form.sex && { sex: form.sex }),
      agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true },
    };
    const id = users.create(form.login, await hashPassword(password), profile);
    if (id === undefined) throw new ClientError(422, { login: 'Konto z tym adresem e-mail już istnieje' });
    try {
      await mailer.send(
        passwordMail(form.login, 'Tavelo: hasło do logowania', `Dzień dobry ${form.name},\n\nTwoje konto w aplikacji Tavelo zostało założone.`, password),
      );
    } catch (error) {
      request.log.error({ err: error }, 'registration mail not sent');
      users.remove(id);
      throw mailFailed();
    }
    return { success: true };
  });

  app.put('/application/resetPassword', async (request) => {
    const { login } = parse(resetBody, request.body);
    const user = users.byLogin(login);
    if (!user) throw new ClientError(422, { login: 'Nie znaleziono konta z tym adresem e-mail' });
    const password = generatePassword();
    const hash = await hashPassword(password);
    try {
      await mailer.send(passwordMail(user.login, 'Tavelo: nowe hasło', 'Dzień dobry,\n\nTwoje hasło w aplikacji Tavelo zostało zmienione.', password));
    } catch (error) {
      request.log.error({ err: error }, 'password reset mail not sent');
      throw mailFailed();
    }
    // Only a password that reached the user replaces the old one.
    users.setPasswordHash(user.id, hash);
    return { success: true };
  });
}
