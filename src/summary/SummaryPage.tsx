// The summary screen ("/summary", "Podsumowanie"): the page frame, then what it shows.
import { startTransition, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';
import { prepareRanking } from './aggregate';
import SummaryContent, { loadRangeFields } from './SummaryContent';
import { useSummaryPeriod } from './useSummaryPeriod';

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
  // The period's read starts with the page, so that its days are there when what it shows is made.
  const summary = useSummaryPeriod();
  // The page and its header are made first, what it shows in a step of its own just after: on a
  // slow phone, made together they are one long task.
  const [framed, setFramed] = useState(false);
  useEffect(() => startTransition(() => setFramed(true)), []);
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>{framed && <SummaryContent {...summary} />}</IonContent>
    </IonPage>
  );
}
