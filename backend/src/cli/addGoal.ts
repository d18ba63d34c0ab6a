// npm run add-goal -- --name <text> [--description <text>] [--to <login> --from <staff login>]: a
// predefined goal that every user sees, or one a psychodietitian linked to the user sets for them.
import { parseArgs } from 'node:util';
import { addPredefinedGoal } from '../operator';
import { runCommand } from './command';

const { values } = parseArgs({ options: { name: { type: 'string' }, description: { type: 'string' }, to: { type: 'string' }, from: { type: 'string' } } });

if (!values.name || (values.to === undefined) !== (values.from === undefined)) {
  console.error('usage: npm run add-goal -- --name <text> [--description <text>] [--to <login> --from <staff login>]');
  process.exit(2);
}

await runCommand(async (storage) => {
  console.log(`goal ${await addPredefinedGoal(storage, values.name as string, values.description, values.to === undefined ? undefined : { to: values.to, from: values.from as string })} added`);
});
