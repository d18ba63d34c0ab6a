// The diary day screen ("/diaries"): the entries of one day, latest first, with the day field, a
// row per known kind of entry, editing and deleting an entry, and the way to a new entry.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonButton, IonIcon } from '../core/elements/controls';
import { statsChart } from 'ionicons/icons';
import { FloatingAddButton, ScreenHeader, useDeleteQuestion } from '../core/elements';
import type { DiaryEntry } from '../core/records';
import { useNavigator } from '../core/useNavigator';
import { useOnClose, useSteppedBack } from '../core/useOnClose';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { clearDiaries, clearSelectedDate, deleteDiary, setSelectedDate } from './diaryActions';
import { editRoutes } from './DiaryRowContent';
import { DayField } from './DayField';
import { DiaryList } from './DiaryList';
import { useGrowingCount } from './useGrowingCount';
import './DiaryScreen.css';
import { paths } from '../core/paths';
import { kinds } from '../core/kinds';
import { diaryCollectionName } from '../sync/diaryCollectionName';

export function DiaryScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const diaries = useAppSelector((state) => state.diaryReducer.diaries);
  const currentSelectedDate = useAppSelector((state) => state.diaryReducer.selectedDate);
  const { ask, question } = useDeleteQuestion('Czy na pewno chcesz usunąć?', (id) => void dispatch(deleteDiary(id)));
  const shown = useMemo(() => diaries.filter((entry) => Object.hasOwn(editRoutes, String(entry.type))), [diaries]);

  // Coming back by a step back keeps the day, any other arrival opens the diary on today, and
  // leaving by a step back closes it.
  const steppedBack = useSteppedBack();
  useOnClose(() => {
    dispatch(clearSelectedDate());
    dispatch(clearDiaries());
  });

  // Selecting today loads it. A second load straight after would read the same day again and
  // draw the same rows once more, while the page is still sliding in.
  const openToday = useCallback(() => void dispatch(setSelectedDate(new Date())), [dispatch]);
  // Ionic announces an arrival only once every element of the page is ready, a long wait on a slow
  // phone; the first arrival opens the day as soon as the page is made, so both happen together.
  const openedOnMount = useRef(false);
  useEffect(() => {
    if (steppedBack()) return;
    openedOnMount.current = true;
    openToday();
  }, [openToday, steppedBack]);
  useIonViewWillEnter(() => {
    if (openedOnMount.current) {
      openedOnMount.current = false;
      return;
    }
    if (steppedBack()) return;
    openToday();
  });

  // The same handlers on every drawing, so that rows that did not change are not drawn again.
  const open = useCallback(
    (entry: DiaryEntry) => {
      const route = editRoutes[entry.type as keyof typeof editRoutes];
      navigator.push(`${route}/${entry._id}`, { diaryDate: String(entry.date) });
    },
    [navigator],
  );
  const remove = useCallback((entry: DiaryEntry) => ask(entry._id ?? null), [ask]);

  // The page and its title come first, then a screenful of rows, the day field, and the '+' and
  // summary buttons, one step each while the page slides in: made together, they are one long task
  // on a slow phone. The rest of the rows follow them: their steps, made with these, would hold
  // the field and the buttons back until the day's second and third steps of rows.
  const made = useGrowingCount(0, 1, 3);

  return (
    <IonPage>
      <ScreenHeader
        title={kinds.diaries.titles.list}
        end={
          made >= 3 ? (
            <IonButton aria-label="Podsumowanie" onClick={() => navigator.push(paths.summary)}>
              <IonIcon slot="icon-only" icon={statsChart} aria-hidden="true" />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <div className="diary-day-field">
          {made >= 2 ? (
            <DayField id="selectedDate" label="Dzień" value={currentSelectedDate} onChange={(value) => void dispatch(setSelectedDate(value))} />
          ) : null}
        </div>
        {/* Another day is a new list, drawn from its first screenful again. */}
        {made >= 1 ? (
          <DiaryList key={diaryCollectionName(currentSelectedDate)} entries={shown} grow={made >= 3} onOpen={open} onDelete={remove} />
        ) : null}
        {made >= 3 ? <FloatingAddButton onClick={() => navigator.push(paths.addRegistry)} /> : null}
        {question}
      </IonContent>
    </IonPage>
  );
}
