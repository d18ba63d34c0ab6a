// The round green "+" button fixed at the lower right corner of a list screen. Place it directly
// inside the screen's IonContent so that it stays put while the content scrolls.
import { IonFab, IonFabButton } from './controls';
import plus from '../../assets/plus.svg';
import './FloatingAddButton.css';

export interface FloatingAddButtonProps {
  onClick: () => void;
}

export function FloatingAddButton({ onClick }: FloatingAddButtonProps) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="Dodaj" onClick={() => onClick()}>
        <img src={plus} alt="" className="app-fab-plus" />
      </IonFabButton>
    </IonFab>
  );
}
