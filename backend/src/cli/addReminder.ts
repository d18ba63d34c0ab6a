// npm run add-reminder -- --to <login> --title <text> --description <text> [--start <ISO date-time>]
//   [--from <staff login>] [--repeat --every <n> --unit hour|day|month --end <ISO date-time>] [--inactive]
import { parseArgs } from 'node:util';
import { addReminder } from '../operator';
import { runCommand } from './command';

const { values } = parseArgs({
  options: {
    to: { type: 'string' },
    from: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    start: { type: 'string' },
    end: { type: 'string' },
    repeat: { type: 'boolean', default: false },
    every: { type: 'string', default: '1' },
    unit: { type: 'string', default: 'day' },
    inactive: { type: 'boolean', default: false },
  },
});

if (!values.to || !values.title || !values.description) {
  console.error('usage: npm run add-reminder -- --to <login> --title <text> --description <text> [--start <ISO date-time>] [--from <staff login>] [--repeat --every <n> --unit hour|day|month --end <ISO date-time>] [--inactive]');
  process.exit(2);
}

await runCommand(async (storage) => {
  const id = await addReminder(
    storage,
    values.to as string,
    {
      title: values.title as string,
      description: values.description as string,
      startDate: values.start ?? new Date().toISOString(),
      endDate: values.repeat ? (values.end ?? '') : '',
      repeat: values.repeat,
      intervalType: values.unit,
      intervalPeriod: Number(values.every),
      active: !values.inactive,
    },
    values.from,
  );
  console.log(`reminder ${id} added for ${values.to}`);
});
