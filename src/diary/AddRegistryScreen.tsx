// The entry picker at "/add-registry": four tiles, one for each kind of diary entry, each opening
// the screen that writes it.
import { IonContent, IonPage } from '@ionic/react';
import { PictureTile, ScreenHeader, type IconKey } from '../core/elements';
import { useNavigator } from '../core/useNavigator';
import './AddRegistryScreen.css';

const tiles: { icon: IconKey; label: string; path: string }[] = [
  { icon: 'run', label: 'Ruch', path: '/exercises' },
  { icon: 'drink', label: 'Picie', path: '/drinks' },
  { icon: 'stomach', label: 'Posiłek', path: '/meal' },
  { icon: 'brain', label: 'Co czuję', path: '/feelings' },
];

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
