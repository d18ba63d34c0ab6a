// The summary screen ("/summary", "Podsumowanie"): the page frame, then what it shows.
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../core/elements';
import { paths } from '../core/paths';
import { whenIdle } from '../core/whenIdle';
import { prepareRanking } from './aggregate';
import SummaryContent, { loadRangeFields } from './SummaryContent';

// Made while the phone is idle after this code has arrived (in the background after the start),
// not as the screen opens: the Polish collator of the pleasures' ranking (about 60 ms on a slow
// phone) and the code of the range's date fields. Code that arrives for a screen opening at once
// (a start at the summary's address) waits until that screen shows what it reads: until then the
// phone is busy, and the fields' code would share the network with what the screen needs.
let prepared = false;
let held = typeof window !== 'undefined' && window.location.pathname === paths.summary;

function prepare() {
  if (prepared || held) return;
  prepared = true;
  prepareRanking();
  // Fetched again when a range is chosen, should this fail.
  loadRangeFields().catch(() => undefined);
}

whenIdle(prepare);

/** The screen shows what it read: what waited for that is made at the next idle moment. */
function contentShown() {
  if (!held) return;
  held = false;
  whenIdle(prepare);
}

export function SummaryPage() {
  return (
    <IonPage>
      <ScreenHeader title="Podsumowanie" />
      <IonContent>
        <SummaryContent onShown={contentShown} />
      </IonContent>
    </IonPage>
  );
}
