// Login, registration and password reset. The server makes every password and sends it by e-mail.
// Each is rate-limited per client address; failed logins (loginFailures.ts) and resets also per
// account and client, counted in the database so that every process counts alike.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ClientError } from '../envelope';
import { tooLongMessage } from '../../../contract/contract';
import { nameLength } from '../kinds';
import type { Mailer } from '../mailer';
import { generatePassword, hashPassword, unknownUserHash, verifyPassword } from '../passwords';
import { loginFailures, ofClient, secondsUntil } from '../loginFailures';
import { byAddress, limiter, TooManyRequests } from '../rateLimits';
import type { RateLimits } from '../settings';
import type { Tokens } from '../tokens';
import type { AttemptStore, Profile, UserRow, UserStore } from '../storage/storage';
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

/** To the owner of an address someone tried to register again: the one answer tells nobody else. */
function takenMail(to: string) {
  const text =
    'Dzień dobry,\n\nktoś (być może Ty) próbował założyć w aplikacji Tavelo konto z tym adresem e-mail. ' +
    'Konto z tym adresem już istnieje, więc nic się w nim nie zmieniło.\n\n' +
    'Jeśli nie pamiętasz hasła, wybierz na ekranie logowania „Przypomnij hasło”, a potem „Zresetuj hasło”: ' +
    'nowe hasło przyjdzie na ten adres.\n\nJeśli to nie Ty, nic nie musisz robić.\n';
  return { to, subject: 'Tavelo: próba założenia konta', text };
}

/**
 * The account forms are a few hundred bytes: a larger body, which anyone may send without an
 * account, is refused before it is parsed.
 */
export const accountBodyLimit = 16 * 1024;

/** Old counts are dropped this often. */
const pruneEvery = 10 * 60_000;

export interface AccountStores {
  users: UserStore;
  attempts: AttemptStore;
}

export function accountRoutes(app: FastifyInstance, { users, attempts }: AccountStores, tokens: Tokens, mailer: Mailer, limits: RateLimits) {
  const loginsFrom = limiter(app, limits.loginPerAddress);
  const registrationsFrom = limiter(app, limits.registerPerAddress);
  const resetsFrom = limiter(app, limits.resetPerAddress);
  // checked before the body is read
  const from = (counter: ReturnType<typeof limiter>) => (request: FastifyRequest) => counter.take(request, byAddress(request));
  const quietSince = (now: number) => new Date(now - (limits.mailQuietMs ?? 0)).toISOString();

  const pruning = setInterval(() => {
    attempts.prune(Date.now()).catch((error: unknown) => app.log.error({ err: error }, 'old attempt counts not dropped'));
  }, pruneEvery).unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  const failures = loginFailures(attempts, 'login', limits);

  app.post('/application/login', { onRequest: from(loginsFrom), bodyLimit: accountBodyLimit }, async (request) => {
    const { login, password } = parse(loginBody, request.body);
    const account = login.trim().toLowerCase();
    await failures.check(request, account);
    const user = await users.byLogin(account);
    // An unknown login costs the same hashes as a wrong password, and a wrong password always
    // costs two, so that neither an account nor a pending reset shows in the time taken.
    const current = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
    const pending = !current && (await verifyPassword(password, user?.pending_password_hash ?? unknownUserHash));
    if (!user || !(current || pending)) {
      await failures.failed(request, account);
      throw wrongLogin();
    }
    // The reset's password is used for the first time: it replaces the old one, whose sessions end.
    const signedIn = pending ? await users.usePendingPassword(user.id, user.pending_password_hash as string) : user;
    if (!signedIn) throw wrongLogin();
    await failures.succeeded(request, account);
    return { success: true, user: publicUser(signedIn), token: await tokens.issue({ userId: signedIn.id, version: signedIn.session_version }) };
  });

  // Logging out ends the session's token, and with it every other session of the account: the
  // version it carries moves on, which every process checks. A token that is no longer valid has
  // nothing left to end, so the answer is the same.
  app.post('/application/logout', async (request) => {
    const header = request.headers.authorization;
    const session = header?.startsWith('JWT:') ? await tokens.verify(header.slice(4)) : undefined;
    const user = session && (await users.byId(session.userId));
    if (session && user && user.session_version === session.version) await users.endSessions(user.id);
    return { success: true };
  });

  /** Tells the owner of a taken address of the attempt, once in the quiet time; throws when the mail fails, as for a new account. */
  async function noticeOfTaken(login: string, log: FastifyBaseLogger) {
    const user = await users.byLogin(login);
    const now = Date.now();
    const at = new Date(now).toISOString();
    if (!user || !(await users.noteNotice(user.id, at, quietSince(now)))) return;
    try {
      await mailer.send(takenMail(user.login));
    } catch (error) {
      log.error({ err: error }, 'registration notice not sent');
      await users.noteNotice(user.id, null, at);
      throw mailFailed();
    }
  }

  app.post('/application/register', { onRequest: from(registrationsFrom), bodyLimit: accountBodyLimit }, async (request) => {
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
    // A taken address is answered as a new one: whether it has an account is told to its owner only.
    if (id === undefined) {
      await noticeOfTaken(form.login, request.log);
      return { success: true };
    }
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

  /**
   * Mails a new password to the account, if there is one; it waits beside the old one until used.
   * While the mail of a recent reset may still be on its way, a further one mails nothing.
   */
  async function reset(login: string, log: FastifyBaseLogger) {
    const user = await users.byLogin(login);
    if (!user) return;
    const password = generatePassword();
    const hash = await hashPassword(password);
    const now = Date.now();
    // Stored before it is mailed, so that it works as soon as the mail can be read. It only waits
    // beside the old password, so storing it first locks nobody out.
    if (!(await users.setPendingPassword(user.id, hash, new Date(now).toISOString(), quietSince(now)))) return;
    try {
      await mailer.send(passwordMail(user.login, 'Tavelo: nowe hasło', 'Dzień dobry,\n\nOto nowe hasło do aplikacji Tavelo. Dotychczasowe hasło działa do pierwszego logowania nowym.', password));
    } catch (error) {
      log.error({ err: error }, 'password reset mail not sent');
      // Only a password that reached the user may wait to replace the old one.
      await users.withdrawPendingPassword(user.id, hash, user);
    }
  }

  app.put('/application/resetPassword', { onRequest: from(resetsFrom), bodyLimit: accountBodyLimit }, async (request) => {
    const { login } = parse(resetBody, request.body);
    // per address and client: resets asked for by others use up nothing of the owner's
    const limit = limits.resetPerAccount;
    if (limit) {
      const now = Date.now();
      const [counted] = await attempts.count('reset', [ofClient(request, login)], limit.windowMs, now);
      if (counted.count > limit.max) throw new TooManyRequests(secondsUntil(counted.until, now));
    }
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
