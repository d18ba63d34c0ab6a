// A labelled five-step scale: five marks side by side for 1 to 5, each with its mood picture
// under it; exactly one is chosen.
import { useId } from 'react';
import { IonRadio, IonRadioGroup } from '../core/elements/controls';
import { moodPicture, moodSteps } from './moodPictures';
import './MoodScale.css';

interface MoodScaleProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
}

export function MoodScale({ label, value, onChange }: MoodScaleProps) {
  const labelId = useId();
  return (
    <div className="mood-scale">
      <div className="mood-scale__label" id={labelId}>
        {label}
      </div>
      <IonRadioGroup
        className="mood-scale__steps"
        aria-labelledby={labelId}
        value={value}
        onIonChange={(event) => onChange(Number(event.detail.value))}
      >
        {moodSteps.map((step) => (
          <div className="mood-scale__step" key={step}>
            <IonRadio value={step} aria-label={String(step)} />
            <img src={moodPicture(step)} alt="" />
          </div>
        ))}
      </IonRadioGroup>
    </div>
  );
}
