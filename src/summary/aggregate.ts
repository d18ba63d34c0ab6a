// The figures a summary shows, from the diary entries of each day of a period: how often hunger
// came from the stomach (meals) and from the head (feelings), satiety and mood after meals, drinks
// and activities, and the pleasures chosen most often. Entries count for the day whose collection
// holds them, as the diary files them; entries of an unknown kind count for nothing.
import type { DiaryEntryKind } from '../core/kinds';
import type { DiaryEntry } from '../core/records';
import { entryKind } from './kindNames';

export interface DiaryDay {
  /** The day's local midnight. */
  day: Date;
  entries: DiaryEntry[];
}

export interface DayFigures {
  day: Date;
  meals: number;
  feelings: number;
  drinks: number;
  exercises: number;
  /** Averages over the day's meals that carry the rating; null when none does. */
  satiety: number | null;
  mood: number | null;
}

export interface PleasureCount {
  name: string;
  count: number;
}

export interface PeriodSummary {
  days: DayFigures[];
  /** How often each pleasure was chosen, in the order first chosen; `rankedPleasures` orders them. */
  pleasureCounts: PleasureCount[];
  totals: Omit<DayFigures, 'day'>;
  /** Entries of the four known kinds: none means there is nothing to show. */
  entries: number;
}

const counted: Record<DiaryEntryKind, 'meals' | 'feelings' | 'drinks' | 'exercises'> = {
  meal: 'meals',
  feeling: 'feelings',
  drink: 'drinks',
  exercise: 'exercises',
};

/** A rating as the meal screen writes it: a whole number 1 to 5; anything else is no rating. */
export function rating(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : undefined;
}

class Average {
  private sum = 0;
  private count = 0;
  add(value: number | undefined) {
    if (value === undefined) return;
    this.sum += value;
    this.count += 1;
  }
  get value(): number | null {
    return this.count === 0 ? null : this.sum / this.count;
  }
}

export function summarize(diaryDays: DiaryDay[]): PeriodSummary {
  const totals = { meals: 0, feelings: 0, drinks: 0, exercises: 0 };
  const satietyOverall = new Average();
  const moodOverall = new Average();
  const pleasures = new Map<string, number>();

  const days = diaryDays.map(({ day, entries }) => {
    const figures = { meals: 0, feelings: 0, drinks: 0, exercises: 0 };
    const satiety = new Average();
    const mood = new Average();
    for (const entry of entries) {
      const kind = entryKind(entry.type);
      if (!kind) continue;
      const key = counted[kind];
      figures[key] += 1;
      totals[key] += 1;
      const content = entry.document ?? {};
      if (key === 'meals') {
        satiety.add(rating(content.fullfilment));
        mood.add(rating(content.mood));
        satietyOverall.add(rating(content.fullfilment));
        moodOverall.add(rating(content.mood));
      }
      const pleasure = typeof content.pleasure === 'string' ? content.pleasure.trim() : '';
      if (key === 'feelings' && pleasure !== '') pleasures.set(pleasure, (pleasures.get(pleasure) ?? 0) + 1);
    }
    return { day, ...figures, satiety: satiety.value, mood: mood.value };
  });

  return {
    days,
    pleasureCounts: [...pleasures].map(([name, count]) => ({ name, count })),
    totals: { ...totals, satiety: satietyOverall.value, mood: moodOverall.value },
    entries: totals.meals + totals.feelings + totals.drinks + totals.exercises,
  };
}

// Making the first collator costs about 60 ms on a slow phone: it is made ahead, while the phone is
// idle, else when the ranking first needs it.
let collator: Intl.Collator | undefined;

export function prepareRanking(): Intl.Collator {
  collator ??= new Intl.Collator('pl');
  return collator;
}

/** Most often chosen first; equal counts in Polish alphabetical order. */
export function rankedPleasures(counts: PleasureCount[]): PleasureCount[] {
  const polish = prepareRanking();
  return [...counts].sort((a, b) => b.count - a.count || polish.compare(a.name, b.name));
}
