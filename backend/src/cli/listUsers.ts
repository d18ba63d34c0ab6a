// npm run users: every account, one a line: id, login, name, registration time.
import { listUsers } from '../operator';
import { runCommand } from './command';

await runCommand(async (storage) => {
  for (const user of await listUsers(storage)) console.log([user._id, user.login, user.name, user.createdAt].join('\t'));
});
