// "Dzienniczek": one day of the participant's diary, drawn with the phone's own rows (meals with
// their satiety and mood pictures, drinks, activities, feelings and what they did), read-only.
import { addDays, startOfDay } from 'date-fns';
import { useMemo, useState } from 'react';
import type { DiaryEntry } from '../core/records';
import { DiaryRowContent } from '../diary/DiaryRowContent';
import { dayEntries, latestDay, type DiaryByDay } from './diaryDays';
import { dayTitle } from './texts';
import { format } from 'date-fns';

export function DiaryView({ entries, diary }: { entries: DiaryEntry[]; diary: DiaryByDay }) {
  const [day, setDay] = useState(() => startOfDay(latestDay(entries) ?? new Date()));
  const shown = useMemo(() => dayEntries(diary, day), [diary, day]);
  return (
    <section aria-labelledby="diary-day">
      <div className="panel-day-switch">
        <button type="button" className="panel-button panel-button--outline" onClick={() => setDay((current) => addDays(current, -1))}>
          Poprzedni dzień
        </button>
        <label className="panel-visually-hidden" htmlFor="diary-date">
          Dzień
        </label>
        <input
          id="diary-date"
          type="date"
          value={format(day, 'yyyy-MM-dd')}
          onChange={(event) => event.target.value && setDay(startOfDay(new Date(`${event.target.value}T00:00`)))}
        />
        <button type="button" className="panel-button panel-button--outline" onClick={() => setDay((current) => addDays(current, 1))}>
          Następny dzień
        </button>
      </div>
      <h2 id="diary-day" className="panel-day-title">
        {dayTitle(day)}
      </h2>
      {shown.length === 0 ? (
        <p className="panel-empty">Tego dnia nie ma wpisów.</p>
      ) : (
        <ul className="diary-list panel-diary" data-testid="panel-diary">
          {shown.map((entry) => (
            <li key={entry._id} className="diary-row">
              <span className="diary-row__content">
                <DiaryRowContent entry={entry} />
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
