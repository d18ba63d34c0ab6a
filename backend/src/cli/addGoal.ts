// npm run add-goal -- --name <text> [--description <text>]: a predefined goal that every user sees.
import { parseArgs } from 'node:util';
import { addPredefinedGoal } from '../operator';
import { runCommand } from './command';

const { values } = parseArgs({ options: { name: { type: 'string' }, description: { type: 'string' } } });

if (!values.name) {
  console.error('usage: npm run add-goal -- --name <text> [--description <text>]');
  process.exit(2);
}

await runCommand(async (storage) => {
  console.log(`goal ${await addPredefinedGoal(storage, values.name as string, values.description)} added`);
});
