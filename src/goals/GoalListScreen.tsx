// The list of goals ("/goals"), each opening its details. The user's own goals can be edited and
// deleted from their rows; the programme's predefined goals cannot, as the server refuses any
// change to them and such a change would wait in the queue for good.
import { IonContent, IonList, IonPage, useIonViewWillEnter } from '@ionic/react';
import { FloatingAddButton, RecordRow, ScreenHeader, useDeleteQuestion } from '../core/elements';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { deleteGoal, getGoals } from './goalActions';

const { screens, titles } = kinds.goals;

export function GoalListScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  // None before the first load: no rows and no message.
  const goals = useAppSelector((state) => state.goals.goals) ?? [];
  const { ask, question } = useDeleteQuestion('Czy na pewno chcesz usunąć ten cel?', (id) => void dispatch(deleteGoal(id)));

  useIonViewWillEnter(() => {
    void dispatch(getGoals());
  });

  return (
    <IonPage>
      <ScreenHeader title={titles.list} />
      <IonContent>
        <IonList className="app-record-list" lines="full">
          {goals.map((goal) => {
            const id = goal._id ?? '';
            const own = !goal.predefined;
            return (
              <RecordRow
                key={id}
                name={goal.name ?? ''}
                onOpen={() => navigator.push(`${screens.details}/${id}`)}
                onDelete={own ? () => ask(id) : undefined}
                onEdit={own ? () => navigator.push(`${screens.item}/${id}`) : undefined}
              />
            );
          })}
        </IonList>
        <FloatingAddButton onClick={() => navigator.push(screens.item)} />
        {question}
      </IonContent>
    </IonPage>
  );
}
