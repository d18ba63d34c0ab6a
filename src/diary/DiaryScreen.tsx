// The diary day screen ("/diaries"): the entries of one day, latest first, with the day field, a
// row per known kind of entry, editing and deleting an entry, and the way to a new entry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { statsChart } from 'ionicons/icons';
import { DateField, FloatingAddButton, ScreenHeader, useDeleteQuestion } from '../core/elements';
import type { DiaryEntry } from '../core/records';
import { useNavigator } from '../core/useNavigator';
import { useOnClose, useSteppedBack } from '../core/useOnClose';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { clearDiaries, clearSelectedDate, deleteDiary, getDiaries, setSelectedDate } from './diaryActions';
import { editRoutes } from './DiaryRowContent';
import { DiaryList } from './DiaryList';
import './DiaryScreen.css';
import { paths } from '../core/paths';
import { kinds } from '../core/kinds';

export function DiaryScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const diaries = useAppSelector((state) => state.diaryReducer.diaries);
  const currentSelectedDate = useAppSelector((state) => state.diaryReducer.selectedDate);
  const { ask, question } = useDeleteQuestion('Czy na pewno chcesz usunąć?', (id) => void dispatch(deleteDiary(id)));
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  // Coming back by a step back keeps the day, any other arrival opens the diary on today, and
  // leaving by a step back closes it.
  const steppedBack = useSteppedBack();
  useOnClose(() => {
    dispatch(clearSelectedDate());
    dispatch(clearDiaries());
  });

  // Selecting today loads it, and the day is then loaded once more: the documented opening order.
  // Both reads see the same selected day, so the second costs one read and changes nothing.
  const openToday = useCallback(() => {
    void dispatch(setSelectedDate(new Date()));
    void dispatch(getDiaries());
  }, [dispatch]);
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

  const open = (entry: DiaryEntry) => {
    const route = editRoutes[entry.type as keyof typeof editRoutes];
    navigator.push(`${route}/${entry._id}`, { diaryDate: String(entry.date) });
  };

  return (
    <IonPage>
      <ScreenHeader
        title={kinds.diaries.titles.list}
        end={
          <IonButton aria-label="Podsumowanie" onClick={() => navigator.push(paths.summary)}>
            <IonIcon slot="icon-only" icon={statsChart} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent ref={content}>
        <DateField
          id="selectedDate"
          label="Dzień"
          value={currentSelectedDate}
          isOutsideForm
          onChange={(value) => void dispatch(setSelectedDate(value))}
        />
        <DiaryList
          entries={diaries.filter((entry) => Object.hasOwn(editRoutes, String(entry.type)))}
          scroller={scroller}
          onOpen={open}
          onDelete={(entry) => ask(entry._id ?? null)}
        />
        <FloatingAddButton onClick={() => navigator.push(paths.addRegistry)} />
        {question}
      </IonContent>
    </IonPage>
  );
}
