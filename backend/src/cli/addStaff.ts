// npm run add-staff -- --login <e-mail> --name <text> [--reset]: a psychodietitian's account for
// the panel, or (--reset) a new password for one; the password the server makes is mailed to the
// login, as a participant's is, and never shown.
import { parseArgs } from 'node:util';
import { createMailer, outboxFolder } from '../mailer';
import { addStaff, resetStaffPassword } from '../operator';
import { openStorage } from '../storage/open';
import { runWithSettings } from './command';

const { values } = parseArgs({ options: { login: { type: 'string' }, name: { type: 'string' }, reset: { type: 'boolean', default: false } } });

if (!values.login || (!values.reset && !values.name)) {
  console.error('usage: npm run add-staff -- --login <e-mail> --name <text>   |   npm run add-staff -- --login <e-mail> --reset');
  process.exit(2);
}

await runWithSettings(async (settings) => {
  const storage = await openStorage(settings);
  const mailer = createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, outboxDir: outboxFolder(settings.dataDir), log: console.log });
  try {
    const login = (values.login as string).trim().toLowerCase();
    const password = values.reset ? await resetStaffPassword(storage, login) : (await addStaff(storage, login, values.name as string)).password;
    const opening = values.reset ? 'Oto nowe hasło do panelu prowadzącego Tavelo.' : 'Twoje konto w panelu prowadzącego Tavelo zostało założone.';
    await mailer.send({ to: login, subject: 'Tavelo: hasło do panelu prowadzącego', text: `Dzień dobry,\n\n${opening}\n\nLogin: ${login}\nHasło: ${password}\n\nZaloguj się na stronie /panel serwera programu.\n` });
    console.log(values.reset ? `new password mailed to ${login}` : `staff account ${login} made; its password was mailed to it`);
  } finally {
    await storage.close();
  }
});
