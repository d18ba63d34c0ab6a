// The days' names written out by hand read as the date library writes them in Polish, on every day
// of a leap year.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { axisDayText, dateText, dayText, longDayText } from './summaryText';

const leapYear = Array.from({ length: 366 }, (_, index) => new Date(2028, 0, 1 + index));

describe('day texts', () => {
  it.each([
    { name: 'dayText', text: dayText, pattern: 'd MMMM' },
    { name: 'longDayText', text: longDayText, pattern: 'EEEE, d MMMM yyyy' },
    { name: 'dateText', text: dateText, pattern: 'dd/MM/yyyy' },
    { name: 'axisDayText of a week', text: (day: Date) => axisDayText(day, 7), pattern: 'EEEEEE d' },
    { name: 'axisDayText of a longer period', text: (day: Date) => axisDayText(day, 8), pattern: 'd.MM' },
  ])('$name writes each day as "$pattern"', ({ text, pattern }) => {
    expect(leapYear.map(text)).toEqual(leapYear.map((day) => format(day, pattern, { locale: pl })));
  });
});
