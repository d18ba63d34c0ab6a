// The mails of the account routes, and the refusal when one cannot be sent.
import { ClientError } from '../envelope';

export const mailFailed = () =>
  new ClientError(503, { mail: 'Nie udało się wysłać wiadomości e-mail. Spróbuj ponownie później.' });

export function passwordMail(to: string, subject: string, opening: string, password: string) {
  const text = `${opening}\n\nLogin: ${to}\nHasło: ${password}\n\nZaloguj się w aplikacji Tavelo tym hasłem.\n`;
  return { to, subject, text };
}

/** To the owner of an address someone tried to register again: the one answer tells nobody else. */
export function takenMail(to: string) {
  const text =
    'Dzień dobry,\n\nktoś (być może Ty) próbował założyć w aplikacji Tavelo konto z tym adresem e-mail. ' +
    'Konto z tym adresem już istnieje, więc nic się w nim nie zmieniło.\n\n' +
    'Jeśli nie pamiętasz hasła, wybierz na ekranie logowania „Przypomnij hasło”, a potem „Zresetuj hasło”: ' +
    'nowe hasło przyjdzie na ten adres.\n\nJeśli to nie Ty, nic nie musisz robić.\n';
  return { to, subject: 'Tavelo: próba założenia konta', text };
}
