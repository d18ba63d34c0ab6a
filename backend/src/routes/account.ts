// Login, registration and password reset. The server makes every password and sends it by e-mail.
// Each is rate-limited per client address; failed logins (loginFailures.ts) and resets also per
// account and client, counted in the database so that every process counts alike.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { ClientError } from '../envelope';
import type { Mailer } from '../mailer';
import { generatePassword, hashPassword, unknownUserHash, verifyPassword } from '../passwords';
import { loginFailures, ofClient, secondsUntil } from '../loginFailures';
import { byAddress, limiter, TooManyRequests } from '../rateLimits';
import type { RateLimit, RateLimits } from '../settings';
import type { Tokens } from '../tokens';
import type { AttemptStore, Profile, UserRow, UserStore } from '../storage/storage';
import { parse } from '../validation';
import { loginBody, registerBody, resetBody } from './accountForms';
import { mailFailed, passwordMail, takenMail } from './accountMails';

const wrongLogin = () => new ClientError(422, { login: 'Nieprawidłowy login lub hasło' });

/** The user record as the app receives it: never the password hash. */
function publicUser(row: UserRow) {
  return { _id: row.id, login: row.login, ...(JSON.parse(row.profile) as Profile), createdAt: row.created_at };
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

/** What every account route works with. */
interface Accounts extends AccountStores {
  tokens: Tokens;
  mailer: Mailer;
  limits: RateLimits;
  /** A limit per client address, checked before the body is read. */
  perAddress(limit: RateLimit | undefined): (request: FastifyRequest) => Promise<void>;
  /** Since when a mail to the same account would come too soon. */
  quietSince(now: number): string;
}

export function accountRoutes(app: FastifyInstance, stores: AccountStores, tokens: Tokens, mailer: Mailer, limits: RateLimits) {
  const accounts: Accounts = {
    ...stores,
    tokens,
    mailer,
    limits,
    perAddress(limit) {
      const counter = limiter(app, limit);
      return (request: FastifyRequest) => counter.take(request, byAddress(request));
    },
    quietSince: (now) => new Date(now - (limits.mailQuietMs ?? 0)).toISOString(),
  };
  pruneAttempts(app, stores.attempts);
  loginRoute(app, accounts);
  logoutRoute(app, accounts);
  registerRoute(app, accounts);
  resetRoute(app, accounts);
}

function pruneAttempts(app: FastifyInstance, attempts: AttemptStore) {
  const pruning = setInterval(() => {
    attempts.prune(Date.now()).catch((error: unknown) => app.log.error({ err: error }, 'old attempt counts not dropped'));
  }, pruneEvery).unref();
  app.addHook('onClose', async () => clearInterval(pruning));
}

function loginRoute(app: FastifyInstance, { users, attempts, tokens, limits, perAddress }: Accounts) {
  const failures = loginFailures(attempts, 'login', limits);
  app.post('/application/login', { onRequest: perAddress(limits.loginPerAddress), bodyLimit: accountBodyLimit }, async (request) => {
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
}

// Logging out ends the session's token, and with it every other session of the account: the
// version it carries moves on, which every process checks. A token that is no longer valid has
// nothing left to end, so the answer is the same.
function logoutRoute(app: FastifyInstance, { users, tokens }: Accounts) {
  app.post('/application/logout', async (request) => {
    const header = request.headers.authorization;
    const session = header?.startsWith('JWT:') ? await tokens.verify(header.slice(4)) : undefined;
    const user = session && (await users.byId(session.userId));
    if (session && user && user.session_version === session.version) await users.endSessions(user.id);
    return { success: true };
  });
}

function registerRoute(app: FastifyInstance, accounts: Accounts) {
  const { users, mailer, limits, perAddress } = accounts;
  app.post('/application/register', { onRequest: perAddress(limits.registerPerAddress), bodyLimit: accountBodyLimit }, async (request) => {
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
      await noticeOfTaken(accounts, form.login, request.log);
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
}

/** Tells the owner of a taken address of the attempt, once in the quiet time; throws when the mail fails, as for a new account. */
async function noticeOfTaken({ users, mailer, quietSince }: Accounts, login: string, log: FastifyBaseLogger) {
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

function resetRoute(app: FastifyInstance, accounts: Accounts) {
  const { attempts, limits, perAddress } = accounts;
  // Resets answered but still at work; the server waits for them when it closes.
  const resetsAtWork = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled(resetsAtWork);
  });

  app.put('/application/resetPassword', { onRequest: perAddress(limits.resetPerAddress), bodyLimit: accountBodyLimit }, async (request) => {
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
      .then(() => reset(accounts, login, request.log))
      .catch((error: unknown) => request.log.error({ err: error }, 'password reset failed'))
      .finally(() => resetsAtWork.delete(work));
    resetsAtWork.add(work);
    return { success: true };
  });
}

/**
 * Mails a new password to the account, if there is one; it waits beside the old one until used.
 * While the mail of a recent reset may still be on its way, a further one mails nothing.
 */
async function reset({ users, mailer, quietSince }: Accounts, login: string, log: FastifyBaseLogger) {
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
