// "Udostępnianie dzienniczka" ("/sharing"): the code to give a psychodietitian, who has access to
// the diary and since when, "Cofnij dostęp", and the log of every read. It needs the network and
// says so; the diary itself keeps working offline as before.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonButton } from '../core/elements/controls';
import { useCallback, useEffect, useState } from 'react';
import { ConfirmDialog, ScreenHeader } from '../core/elements';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { accessTexts, drawShareCode, readSharing, withdrawAccess, type ShareCode, type Sharing, type StaffAccess } from './sharingActions';
import { format } from 'date-fns';
import './SharingScreen.css';

export const SHARING_TITLE = 'Udostępnianie dzienniczka';
export const NEEDS_NETWORK = 'Ten ekran potrzebuje połączenia z internetem. Dzienniczek działa bez sieci jak dotąd.';
export const NOT_LOGGED = 'Zaloguj się, aby udostępnić dzienniczek.';
const NOT_READ = 'Nie udało się odczytać, kto ma dostęp. Spróbuj ponownie.';

const when = (text: string) => {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'd.MM.yyyy, HH:mm');
};

export function SharingScreen() {
  const dispatch = useAppDispatch();
  const online = useAppSelector((state) => state.application.netStatus);
  const isLogged = useAppSelector((state) => state.application.isLogged);
  const [sharing, setSharing] = useState<Sharing | 'failed' | undefined>();
  const [code, setCode] = useState<ShareCode | undefined>();
  const [withdrawing, setWithdrawing] = useState<StaffAccess | null>(null);

  const load = useCallback(async () => {
    if (!online || !isLogged) return;
    setSharing((await dispatch(readSharing())) ?? 'failed');
  }, [dispatch, online, isLogged]);

  useIonViewWillEnter(() => void load());
  useEffect(() => {
    void load();
  }, [load]);

  const showCode = async () => setCode(await dispatch(drawShareCode()));
  const withdraw = async () => {
    const staff = withdrawing;
    setWithdrawing(null);
    if (staff && (await dispatch(withdrawAccess(staff.staffId)))) await load();
  };

  const body = !isLogged ? (
    <p className="sharing__note">{NOT_LOGGED}</p>
  ) : !online ? (
    <p className="sharing__note" data-testid="sharing-offline">
      {NEEDS_NETWORK}
    </p>
  ) : (
    <>
      <section className="sharing__section" aria-labelledby="sharing-code-title">
        <h2 id="sharing-code-title">Kod dla psychodietetyka</h2>
        <p>Podaj kod osobie prowadzącej Twoją terapię. Po wpisaniu go w panelu prowadzącego zobaczy Twój dzienniczek, podsumowanie, przypomnienia i cele, dopóki nie cofniesz dostępu.</p>
        {code && (
          <p className="sharing__code-box">
            <span className="sharing__code" data-testid="share-code">
              {code.code}
            </span>
            <span>Działa jeden raz, do {format(new Date(code.expiresAt), 'HH:mm')}.</span>
          </p>
        )}
        <IonButton expand="block" className="app-submit" onClick={() => void showCode()}>
          {code ? 'Nowy kod' : 'Pokaż kod'}
        </IonButton>
      </section>
      {sharing === 'failed' && <p className="sharing__note">{NOT_READ}</p>}
      {sharing && sharing !== 'failed' && (
        <>
          <section className="sharing__section" aria-labelledby="sharing-access-title">
            <h2 id="sharing-access-title">Kto ma dostęp</h2>
            {sharing.links.length === 0 ? <p>Nikt nie ma dostępu do Twojego dzienniczka.</p> : null}
            <ul className="sharing__list">
              {sharing.links.map((staff) => (
                <li key={staff.staffId} className="sharing__row" data-testid="sharing-access">
                  <span>
                    <span className="sharing__name">{staff.name}</span>
                    <span className="sharing__detail">{staff.login}</span>
                    <span className="sharing__detail">od {when(staff.linkedAt)}</span>
                  </span>
                  <IonButton fill="outline" className="sharing__withdraw" onClick={() => setWithdrawing(staff)}>
                    Cofnij dostęp
                  </IonButton>
                </li>
              ))}
            </ul>
          </section>
          <section className="sharing__section" aria-labelledby="sharing-log-title">
            <h2 id="sharing-log-title">Kto i kiedy czytał</h2>
            {sharing.log.length === 0 ? <p>Nikt jeszcze nie czytał Twojego dzienniczka.</p> : null}
            <ul className="sharing__list">
              {sharing.log.map((entry, index) => (
                <li key={`${entry.at}-${index}`} className="sharing__log" data-testid="sharing-log">
                  <span className="sharing__detail">{when(entry.at)}</span> {entry.staffName}: {accessTexts[entry.what] ?? entry.what}
                </li>
              ))}
            </ul>
          </section>
        </>
      )}
    </>
  );

  return (
    <IonPage>
      <ScreenHeader title={SHARING_TITLE} />
      <IonContent>
        <div className="sharing">{body}</div>
        <ConfirmDialog
          isOpen={withdrawing !== null}
          label={`Czy na pewno chcesz cofnąć dostęp: ${withdrawing?.name ?? ''}? Ta osoba nie zobaczy już Twojego dzienniczka.`}
          onConfirm={() => void withdraw()}
          onDismiss={() => setWithdrawing(null)}
        />
      </IonContent>
    </IonPage>
  );
}
