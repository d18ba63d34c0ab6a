// Login, registration and password reset. The server makes every password and sends it by e-mail.
// Each is rate-limited per client address; logins and resets also per account.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ClientError } from '../envelope';
import { nameLength } from '../kinds';
import type { Mailer } from '../mailer';
import { generatePassword, hashPassword, unknownUserHash, verifyPassword } from '../passwords';
import { byAddress, limiter } from '../rateLimits';
import type { RateLimits } from '../settings';
import type { Tokens } from '../tokens';
import type { Profile, UserRow, UserStore } from '../storage/storage';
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

const wrongLogin = () => new ClientError(422, { login: 'Nieprawidłowy login lub hasło' });

const loginBody = z.strictObject({
  // no account has a login longer than an address may be
  login: z.string({ error: 'Podaj login' }).max(254, { error: 'Nieprawidłowy login lub hasło' }),
  password: z.string({ error: 'Podaj hasło' }),
});

const registerBody = z.strictObject({
  name: z
    .string({ error: 'Podaj imię' })
    .trim()
    .min(1, { error: 'Podaj imię' })
    .max(nameLength, { error: `Tekst może mieć najwyżej ${nameLength} znaków` }),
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

/** The user record as the app receives it: never the password hash. */
function publicUser(row: UserRow) {
  return { _id: row.id, login: row.login, ...(JSON.parse(row.profile) as Profile), createdAt: row.created_at };
}

function passwordMail(to: string, subject: string, opening: string, password: string) {
  const text = `${opening}\n\nLogin: ${to}\nHasło: ${password}\n\nZaloguj się w aplikacji Tavelo tym hasłem.\n`;
  return { to, subject, text };
}

export function accountRoutes(app: FastifyInstance, users: UserStore, tokens: Tokens, mailer: Mailer, limits: RateLimits) {
  const loginsFrom = limiter(app, limits.loginPerAddress);
  const failedLoginsOf = limiter(app, limits.loginPerAccount);
  const registrationsFrom = limiter(app, limits.registerPerAddress);
  const resetsFrom = limiter(app, limits.resetPerAddress);
  const resetsOf = limiter(app, limits.resetPerAccount);
  // checked before the body is read
  const from = (counter: ReturnType<typeof limiter>) => (request: FastifyRequest) => counter.take(request, byAddress(request));

  app.post('/application/login', { onRequest: from(loginsFrom) }, async (request) => {
    const { login, password } = parse(loginBody, request.body);
    const account = login.trim().toLowerCase();
    // Every attempt counts against the account; one that succeeds is given back.
    await failedLoginsOf.take(request, account);
    const user = await users.byLogin(account);
    // An unknown login costs the same hashes as a wrong password, and a wrong password always
    // costs two, so that neither an account nor a pending reset shows in the time taken.
    const current = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
    const pending = !current && (await verifyPassword(password, user?.pending_password_hash ?? unknownUserHash));
    if (!user || !(current || pending)) throw wrongLogin();
    // The reset's password is used for the first time: it replaces the old one, whose sessions end.
    const signedIn = pending ? await users.usePendingPassword(user.id, user.pending_password_hash as string) : user;
    if (!signedIn) throw wrongLogin();
    await failedLoginsOf.giveBack(request, account);
    return { success: true, user: publicUser(signedIn), token: await tokens.issue({ userId: signedIn.id, version: signedIn.session_version }) };
  });

  app.post('/application/register', { onRequest: from(registrationsFrom) }, async (request) => {
    const form = parse(registerBody, request.body);
    const password = generatePassword();
    const profile = {
      name: form.name,
      birthDate: form.birthDate ?? '',
      ...(form.voivodeship && { voivodeship: form.voivodeship }),
      ...(form.sex && { sex: form.sex }),
      agreements: { regulationsAcceptance: true, privacyPolicyAcceptance: true },
    };
    const id = await users.create(form.login, await hashPassword(password), profile);
    if (id === undefined) throw new ClientError(422, { login: 'Konto z tym adresem e-mail już istnieje' });
    try {
      await mailer.send(
        passwordMail(form.login, 'Tavelo: hasło do logowania', `Dzień dobry ${form.name},\n\nTwoje konto w aplikacji Tavelo zostało założone.`, password),
      );
    } catch (error) {
      request.log.error({ err: error }, 'registration mail not sent');
      await users.remove(id);
      throw mailFailed();
    }
    return { success: true };
  });

  // Resets answered but still at work; the server waits for them when it closes.
  const resetsAtWork = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled(resetsAtWork);
  });

  /** Mails a new password to the account, if there is one; it waits beside the old one until used. */
  async function reset(login: string, log: FastifyBaseLogger) {
    const user = await users.byLogin(login);
    if (!user) return;
    const password = generatePassword();
    const hash = await hashPassword(password);
    // Stored before it is mailed, so that it works as soon as the mail can be read. It only waits
    // beside the old password, so storing it first locks nobody out.
    await users.setPendingPassword(user.id, hash);
    try {
      await mailer.send(passwordMail(user.login, 'Tavelo: nowe hasło', 'Dzień dobry,\n\nOto nowe hasło do aplikacji Tavelo. Dotychczasowe hasło działa do pierwszego logowania nowym.', password));
    } catch (error) {
      log.error({ err: error }, 'password reset mail not sent');
      // Only a password that reached the user may wait to replace the old one.
      await users.withdrawPendingPassword(user.id, hash, user.pending_password_hash);
    }
  }

  app.put('/application/resetPassword', { onRequest: from(resetsFrom) }, async (request) => {
    const { login } = parse(resetBody, request.body);
    await resetsOf.take(request, login);
    // The answer is the same, at once, whether or not the address has an account: the work (and
    // the mail, to a real account only) follows it.
    const work = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => reset(login, request.log))
      .catch((error: unknown) => request.log.error({ err: error }, 'password reset failed'))
      .finally(() => resetsAtWork.delete(work));
    resetsAtWork.add(work);
    return { success: true };
  });
}
