// What one diary row shows, by kind of entry, and the screen that edits each kind.
import { diaryEntryKinds } from '../core/kinds';
import type { DiaryEntry } from '../core/records';
import { formatTimeOfDay } from './formatTimeOfDay';
import { moodPicture } from './moodPictures';
import { rowPicture } from './rowPictures';

/** The edit screen of each kind that the diary shows; entries of any other kind get no row. */
export const editRoutes = Object.fromEntries(
  Object.entries(diaryEntryKinds).map(([type, { screen }]) => [type, screen]),
) as { [T in keyof typeof diaryEntryKinds]: (typeof diaryEntryKinds)[T]['screen'] };

function MoodPicture({ value, name }: { value: unknown; name: string }) {
  const src = moodPicture(value, 'white');
  return src ? <img className="diary-row__mood" src={rowPicture(src)} alt={`${name} ${String(value)}`} /> : null;
}

export function DiaryRowContent({ entry }: { entry: DiaryEntry }) {
  const time = <span className="diary-row__time">{formatTimeOfDay(entry.date)}</span>;
  const document = entry.document ?? {};
  switch (entry.type) {
    case 'exercise':
    case 'drink':
      return (
        <>
          {time}
          <span className="diary-row__column">
            <span className="diary-row__kind">{`${diaryEntryKinds[entry.type].name.toUpperCase()}:`}</span>
            <span>{document.name}</span>
          </span>
        </>
      );
    case 'feeling':
      return (
        <>
          {time}
          <span className="diary-row__column">
            <span>{`CZUJĘ: ${document.name ?? ''}`}</span>
            <span>{`Co ROBIĘ: ${document.pleasure ?? ''}`}</span>
          </span>
        </>
      );
    case 'meal':
      return (
        <span className="diary-row__column diary-row__column--meal">
          <span className="diary-row__kind">POSIŁEK:</span>
          <span className="diary-row__meal-line">
            {time}
            <MoodPicture value={document.fullfilment} name="Nasycenie" />
            <MoodPicture value={document.mood} name="Samopoczucie" />
          </span>
          <span className="diary-row__meal-name">{document.name}</span>
        </span>
      );
    default:
      return null;
  }
}
