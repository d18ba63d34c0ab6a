// The summary's words: Polish numbers, plurals and days, and the text alternative of each chart,
// which says in words what the picture shows (a total for the period, then the figures of every
// day that has any).
import { rankedPleasures, type DayFigures, type PeriodSummary } from './aggregate';

interface Forms {
  one: string;
  few: string;
  many: string;
}

const pluralRules = new Intl.PluralRules('pl-PL');

/** "1 posiłek", "3 posiłki", "5 posiłków". */
export function counted(count: number, forms: Forms): string {
  const rule = pluralRules.select(count);
  return `${count} ${rule === 'one' ? forms.one : rule === 'few' ? forms.few : forms.many}`;
}

export const mealForms = { one: 'posiłek', few: 'posiłki', many: 'posiłków' };
export const timesForms = { one: 'raz', few: 'razy', many: 'razy' };

/** "3,5": one decimal at most, with a comma. By hand: the first Intl.NumberFormat made costs ~20 ms. */
export const decimal = (value: number) => String(Math.round(value * 10) / 10).replace('.', ',');

// The days' names written out by hand: a year's summary names each day three times, and a general
// formatter, which reads its pattern anew at every call, took about 50 ms for that on a fast computer.
const months = ['stycznia', 'lutego', 'marca', 'kwietnia', 'maja', 'czerwca', 'lipca', 'sierpnia', 'września', 'października', 'listopada', 'grudnia'];
const weekdays = ['niedziela', 'poniedziałek', 'wtorek', 'środa', 'czwartek', 'piątek', 'sobota'];
const shortWeekdays = ['nie', 'pon', 'wto', 'śro', 'czw', 'pią', 'sob'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "5 marca". */
export const dayText = (day: Date) => `${day.getDate()} ${months[day.getMonth()]}`;
/** "czwartek, 5 marca 2026". */
export const longDayText = (day: Date) => `${weekdays[day.getDay()]}, ${dayText(day)} ${day.getFullYear()}`;
/** "05/03/2026": the form every date field shows. */
export const dateText = (day: Date) => `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()}`;
/** The label under a day's bars: the weekday for a week ("czw 5"), the date for longer periods ("5.03"). */
export const axisDayText = (day: Date, periodLength: number) =>
  periodLength <= 7 ? `${shortWeekdays[day.getDay()]} ${day.getDate()}` : `${day.getDate()}.${twoDigits(day.getMonth() + 1)}`;

export function periodText(days: Date[]): string {
  const first = days[0];
  const last = days.at(-1)!;
  return days.length === 1 ? dateText(first) : `${dateText(first)} – ${dateText(last)}`;
}

export interface TextAlternative {
  /** The whole period in one sentence. */
  summary: string;
  /** One line for each day that has figures to tell. */
  days: string[];
}

function perDay(days: DayFigures[], has: (day: DayFigures) => boolean, line: (day: DayFigures) => string): string[] {
  return days.filter(has).map((day) => `${dayText(day.day)}: ${line(day)}`);
}

const ratingText = (name: string, value: number | null) => (value === null ? `${name} bez oceny` : `${name} ${decimal(value)}`);

export function hungerAlternative({ totals, days }: PeriodSummary): TextAlternative {
  return {
    summary: `Głód z brzucha (posiłki): ${totals.meals}, głód z głowy (uczucia): ${totals.feelings}.`,
    days: perDay(days, (day) => day.meals + day.feelings > 0, (day) => `z brzucha ${day.meals}, z głowy ${day.feelings}`),
  };
}

export function ratingsAlternative({ totals, days }: PeriodSummary): TextAlternative {
  const rated = totals.satiety !== null || totals.mood !== null;
  return {
    summary: rated
      ? `Średnio po posiłkach (${counted(totals.meals, mealForms)}): ${ratingText('nasycenie', totals.satiety)}, ${ratingText('samopoczucie', totals.mood)}.`
      : `Brak ocen nasycenia i samopoczucia (${counted(totals.meals, mealForms)}).`,
    days: perDay(
      days,
      (day) => day.meals > 0,
      (day) => `${counted(day.meals, mealForms)}, ${ratingText('nasycenie', day.satiety)}, ${ratingText('samopoczucie', day.mood)}`,
    ),
  };
}

export function activityAlternative({ totals, days }: PeriodSummary): TextAlternative {
  return {
    summary: `Picie: ${totals.drinks}, ruch: ${totals.exercises}.`,
    days: perDay(days, (day) => day.drinks + day.exercises > 0, (day) => `picie ${day.drinks}, ruch ${day.exercises}`),
  };
}

export const pleasuresCaption = 'Co robię dla siebie, gdy głód jest z głowy';
export const pleasuresNote = 'Najczęściej wybierane czynności.';
export const noPleasuresText = 'Przy głodzie z głowy nie wybrano żadnej czynności dla siebie.';
/** How many of the pleasures chosen most often are shown. */
export const TOP_PLEASURES = 5;

/** The pleasures drawn, most often chosen first. */
export const pleasuresShown = (summary: PeriodSummary) => rankedPleasures(summary.pleasureCounts).slice(0, TOP_PLEASURES);

/** The text alternative of each day-by-day chart, by its id. */
export function chartAlternatives(summary: PeriodSummary) {
  return { hunger: hungerAlternative(summary), ratings: ratingsAlternative(summary), activity: activityAlternative(summary) };
}
