// The summary screen ("/summary", "Podsumowanie"): the page frame, then what it shows.
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';
import { prepareRanking } from './aggregate';
import SummaryContent, { loadRangeFields } from './SummaryContent';

// Made while the phone is idle after this code has arrived (in the background after the start),
// not as the screen opens: the Polish collator of the pleasures' ranking (about 60 ms on a slow
// phone) and the code of the range's date fields.
function prepare() {
  prepareRanking();
  // Fetched again when a range is chosen, should this fail.
  loadRangeFields().catch(() => undefined);
}
if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare);
else setTimeout(prepare, 200);

export function SummaryPage() {
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>
        <SummaryContent />
      </IonContent>
    </IonPage>
  );
}
