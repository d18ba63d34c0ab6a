// The entry picker at "/add-registry": four tiles, one for each kind of diary entry, each opening
// the screen that writes it.
import { IonContent, IonPage } from '@ionic/react';
import { PictureTile, ScreenHeader } from '../core/elements';
import { diaryEntryKinds } from '../core/kinds';
import { useNavigator } from '../core/useNavigator';
import './AddRegistryScreen.css';

// In the table's order: activities and drinks above, meal and feelings below.
const tiles = Object.values(diaryEntryKinds).map(({ screen, tile }) => ({ ...tile, path: screen }));

export function AddRegistryScreen() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <ScreenHeader title="Dodaj wpis do dziennika" />
      <IonContent scrollY={false}>
        <div className="add-registry">
          {tiles.map((tile) => (
            <PictureTile
              key={tile.path}
              icon={tile.icon}
              percentWidth={40}
              label={tile.label}
              onOpen={() => navigator.push(tile.path)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
