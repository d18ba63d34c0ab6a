// A personal list screen ("/drinks", "/exercises", "/feelings", "/pleasures"): manages the list
// through the item forms and logs diary entries from it. With the id of a diary entry (in the path,
// or for pleasures in the navigation state) a confirmed item replaces that entry instead of adding
// one. A tap on a feeling hands it on to the pleasures screen, which logs both names as one entry.
import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonList } from '../core/elements/controls';
import { useLocation, useParams } from 'react-router-dom';
import { ConfirmDialog, DateField, EmptyListLine, FloatingAddButton, RecordRow, ScreenHeader, useDeleteQuestion } from '../core/elements';
import { kinds, type PersonalList } from '../core/kinds';
import type { NavigationState } from '../core/navigator';
import type { DiaryContent, DictionaryItem } from '../core/records';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { DateTime } from '../core/state/application';
import { useNavigator } from '../core/useNavigator';
import { useOnClose, useSteppedBack } from '../core/useOnClose';
import { clearSelectedFeeling, itemsOf, listActions, setSelectedFeeling, sliceOf } from './listActions';
import { listScreens } from './listScreens';
import './ListScreen.css';
import { RefusedMark } from '../unsent/RefusedMark';
import { useRefusedIds } from '../unsent/useRefusedIds';

export function ListScreen({ kind }: { kind: PersonalList }) {
  const facts = kinds[kind];
  const screen = listScreens[kind];
  const actions = listActions[kind];
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const { id: pathId } = useParams<{ id: string }>();
  const navigation = (useLocation().state as NavigationState | null) ?? {};
  const entryId = screen.secondStep ? navigation.id : pathId;
  const diaryDate = navigation.diaryDate;

  const items = useAppSelector((state) => itemsOf(state, kind));
  const selectedDate = useAppSelector((state) => sliceOf(state, kind).selectedDate as DateTime | null | undefined);
  const selectedFeeling = useAppSelector((state) => sliceOf(state, 'feelings').selectedFeeling as DictionaryItem);
  const [toLog, setToLog] = useState<DictionaryItem | null>(null);
  const refused = useRefusedIds();
  const { ask, question: deleteQuestion } = useDeleteQuestion(screen.deleteQuestion, (id) => void dispatch(actions.deleteItem(id)));

  // An arrival by a step back (from an item form, or from the pleasures screen to the feelings
  // screen) reloads what the screen shows, any other arrival opens it afresh at the current time,
  // and leaving by a step back closes it.
  const steppedBack = useSteppedBack();
  const latest = useRef({ entryId, diaryDate });
  useLayoutEffect(() => {
    latest.current = { entryId, diaryDate };
  });

  const load = () => {
    const { entryId: id, diaryDate: day } = latest.current;
    void dispatch(actions.getList());
    if (id !== undefined) void dispatch(actions.getDiary(id, day));
  };
  useOnClose(() => {
    dispatch(actions.clearSelectedDate());
    dispatch(actions.clearList());
    dispatch(actions.clearEditedDiary());
    if (screen.secondStep) dispatch(clearSelectedFeeling());
  });

  useIonViewWillEnter(() => {
    if (steppedBack()) {
      if (screen.secondStep) return;
      dispatch(actions.clearList());
      dispatch(actions.clearEditedDiary());
    } else {
      dispatch(actions.setSelectedDate(new Date()));
    }
    load();
  });

  const tapName = (item: DictionaryItem) => {
    if (screen.addQuestion) {
      setToLog(item);
      return;
    }
    // The feelings screen: the pleasures screen logs the feeling, into the same entry when editing.
    dispatch(setSelectedFeeling(item));
    const state: NavigationState = {};
    if (entryId !== undefined) state.id = entryId;
    if (diaryDate !== undefined) state.diaryDate = diaryDate;
    navigator.push(kinds.pleasures.screens.list, state);
  };

  const log = (item: DictionaryItem) => {
    const document: DiaryContent = screen.secondStep ? { pleasure: item.name } : { name: item.name };
    // Opened from the settings menu there is no feeling: the entry then holds the pleasure alone.
    if (screen.secondStep && selectedFeeling.name !== undefined) document.name = selectedFeeling.name;
    const entry = { type: facts.diaryType, date: selectedDate ?? new Date().toISOString(), document };
    if (entryId !== undefined) void dispatch(actions.editDiary({ ...entry, id: entryId }, navigator, screen.secondStep));
    else void dispatch(actions.addToDiary(entry, navigator));
  };

  return (
    <IonPage>
      <ScreenHeader title={entryId !== undefined ? screen.entryTitle : facts.titles.list} />
      <IonContent>
        {/* The second step says which feeling it follows. */}
        {screen.secondStep && selectedFeeling.name !== undefined && <p className="list-feeling">CZUJĘ: {selectedFeeling.name}</p>}
        {facts.chosenTime && (
          <DateField
            id="selectedDate"
            label="Godzina"
            fullDate
            isOutsideForm
            value={selectedDate ?? new Date().toISOString()}
            onChange={(value) => dispatch(actions.setSelectedDate(value))}
          />
        )}
        {items.length === 0 && <EmptyListLine />}
        <IonList className="list-items">
          {items.map((item) => (
            <RecordRow
              key={item._id}
              name={item.name ?? ''}
              mark={refused.has(item._id ?? '') ? <RefusedMark /> : undefined}
              onOpen={() => tapName(item)}
              onDelete={() => ask(item._id ?? null)}
              onEdit={() => navigator.push(`${facts.screens.item}/${item._id}`)}
            />
          ))}
        </IonList>
        <FloatingAddButton onClick={() => navigator.push(facts.screens.item)} />
        {deleteQuestion}
        {screen.addQuestion && (
          <ConfirmDialog
            isOpen={toLog !== null}
            label={screen.addQuestion}
            onConfirm={() => {
              if (toLog) log(toLog);
              setToLog(null);
            }}
            onDismiss={() => setToLog(null)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
