// The date field's sheet: the date wheels, and the time wheels for a full date, under the field's
// label, with "Anuluj" and "Wybierz". The field makes it when it first opens.
import { useCallback, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { IonDatetime, IonButton } from './controls';
import { namePickerWheels } from './pickerWheelNames';
import './dialog.css';

interface DateFieldSheetProps {
  label: string;
  isOpen: boolean;
  fullDate: boolean;
  /** What the wheels show, as the toolkit's text; none before the sheet first opens. */
  pickerText: string | undefined;
  onWheel: (text: unknown, parts: 'date' | 'time') => void;
  onCancel: () => void;
  onTake: () => void;
}

const pickerYears = { min: '1920-01-01T00:00:00', max: `${new Date().getFullYear() + 10}-12-31T23:59:59` };

/** A ref for a picker that names its wheels in Polish while it is mounted. */
function usePolishWheels() {
  const stop = useRef<() => void>(undefined);
  return useCallback((picker: HTMLElement | null) => {
    stop.current?.();
    stop.current = picker ? namePickerWheels(picker) : undefined;
  }, []);
}

export function DateFieldSheet({ label, isOpen, fullDate, pickerText, onWheel, onCancel, onTake }: DateFieldSheetProps) {
  const dateWheels = usePolishWheels();
  const timeWheels = usePolishWheels();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onCancel} className="app-dialog" aria-label={label}>
      <div className="app-dialog__body">
        <p className="app-dialog__title">{label}</p>
        <IonDatetime
          presentation="date"
          preferWheel
          locale="pl-PL"
          firstDayOfWeek={1}
          min={pickerYears.min}
          max={pickerYears.max}
          ref={dateWheels}
          // The toolkit's control is given its value again at every draw: it is given the
          // draft, which holds every wheel turned so far, never the value the sheet opened on.
          value={pickerText}
          onIonChange={(event) => onWheel(event.detail.value, 'date')}
        />
        {fullDate && (
          <IonDatetime
            presentation="time"
            preferWheel
            locale="pl-PL"
            hourCycle="h23"
            ref={timeWheels}
            value={pickerText}
            onIonChange={(event) => onWheel(event.detail.value, 'time')}
          />
        )}
        <div className="app-dialog__buttons">
          <IonButton fill="clear" onClick={onCancel}>
            Anuluj
          </IonButton>
          <IonButton onClick={onTake}>Wybierz</IonButton>
        </div>
      </div>
    </IonModal>
  );
}
