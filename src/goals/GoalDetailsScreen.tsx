// The details of one goal ("/goal/:id"): its name and description, and, unless the programme
// supplied it, the way to edit it. Read again each time it is shown.
import { useState } from 'react';
import { IonButton, IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { ScreenHeader } from '../core/elements';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { getGoal } from './goalActions';

const { screens, titles } = kinds.goals;

export function GoalDetailsScreen() {
  const { id = '' } = useParams<{ id: string }>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const loaded = useAppSelector((state) => state.goals.goal);
  const [missing, setMissing] = useState(false);

  useIonViewWillEnter(() => {
    void dispatch(getGoal(id)).then((found) => setMissing(!found));
  }, [id]);

  // Another goal may still be in the slot until this one has been read.
  const goal = loaded._id === id ? loaded : undefined;
  return (
    <IonPage>
      <ScreenHeader title={titles.details} />
      <IonContent>
        {goal ? (
          <div className="app-details">
            <h2 className="app-details__title">{goal.name}</h2>
            {goal.description ? <p className="app-details__text">{goal.description}</p> : null}
            {!goal.predefined && (
              <IonButton expand="block" size="large" className="app-details__button" onClick={() => navigator.push(`${screens.item}/${id}`)}>
                Edytuj cel
              </IonButton>
            )}
          </div>
        ) : (
          missing && <p className="app-details">Nie ma takiego celu.</p>
        )}
      </IonContent>
    </IonPage>
  );
}
