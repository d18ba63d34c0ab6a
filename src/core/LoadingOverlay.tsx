// The loading overlay: while `isLoading` is set, a dimmed layer covers the whole screen with a
// bar-style spinner in its centre. It follows the flag alone, with no time limit.
import { IonSpinner } from '@ionic/react';
import { useAppSelector } from './state/hooks';
import './LoadingOverlay.css';

export function LoadingOverlay() {
  const isLoading = useAppSelector((state) => state.application.isLoading);
  if (!isLoading) return null;
  return (
    <div className="loading-overlay" role="progressbar" aria-label="Ładowanie" aria-busy="true">
      <IonSpinner name="lines" className="loading-overlay__spinner" />
    </div>
  );
}
