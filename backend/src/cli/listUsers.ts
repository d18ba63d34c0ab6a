// npm run users: every account, one a line: id, login, name, registration time.
import { listUsers } from '../operator';
import { runCommand } from './command';

runCommand((db) => {
  for (const user of listUsers(db)) console.log([user._id, user.login, user.name, user.createdAt].join('\t'));
});
