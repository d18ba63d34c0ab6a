// How a reminder repeats, said in a line of its details: "Jednorazowe", or the step and the last day.
import { format } from 'date-fns';
import { readDate } from '../core/readDate';
import type { Reminder } from '../core/records';

const plural = new Intl.PluralRules('pl');

/** The step in Polish for a count of units: "godzinę", "3 godziny", "5 godzin", … */
const units: Partial<Record<string, (count: number) => string>> = {
  hour: (count) => (count === 1 ? 'godzinę' : `${count} ${plural.select(count) === 'few' ? 'godziny' : 'godzin'}`),
  day: (count) => (count === 1 ? 'dzień' : `${count} dni`),
  month: (count) => (count === 1 ? 'miesiąc' : `${count} ${plural.select(count) === 'few' ? 'miesiące' : 'miesięcy'}`),
};

export function repeatText(reminder: Reminder): string {
  if (!reminder.repeat) return 'Jednorazowe';
  const count = Number(reminder.intervalPeriod);
  const unit = units[String(reminder.intervalType)];
  const step = unit && Number.isInteger(count) && count >= 1 ? ` co ${unit(count)}` : '';
  const end = readDate(reminder.endDate);
  return `Powtarza się${step}${end ? ` do ${format(end, 'dd/MM/yyyy')}` : ''}`;
}
