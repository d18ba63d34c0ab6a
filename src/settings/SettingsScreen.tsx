// The settings menu at "/settings": the user's lists, goals, reminders, the help page and the
// summary of the diary, and, while logged in, logging out. A row fixed at the bottom shows the
// version with links to the programme's page and to the maker's social-media page.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState, type MouseEvent } from 'react';
import { programmeUrl, socialMediaUrl, versionText } from '../config';
import { ScreenHeader } from '../core/elements';
import { IonFooter, IonLabel, IonList, IonItem } from '../core/elements/controls';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { Navigator } from '../core/navigator';
import type { AppThunk } from '../core/state/store';
import { useNavigator } from '../core/useNavigator';
import fbLogo from '../assets/fb-logo.png';
import logo from '../assets/logo.svg';
import { LogoutDialog } from './LogoutDialog';
import { loadUnsent } from '../unsent/unsentActions';
import { UNSENT_PATH } from '../unsent/unsentPath';
import { SHARING_PATH } from '../sharing/sharingPath';
import { openExternalLink } from '../core/openExternalLink';
import './SettingsScreen.css';
import { paths } from '../core/paths';

// The menu's entries, each leading to the list screen of its kind (under the label the table of
// kinds gives it) or to a page of its own.
const settingsEntries = [
  ...(['feelings', 'pleasures', 'exercises', 'drinks', 'goals', 'notifications'] as const).map((kind) => ({
    label: kinds[kind].settingsLabel,
    path: kinds[kind].screens.list,
  })),
  { label: 'Pomoc', path: `${paths.info}/pomoc` },
  { label: 'Podsumowanie', path: paths.summary },
  { label: 'Udostępnianie dzienniczka', path: SHARING_PATH },
];

/** The session's procedures behind "Wyloguj się", handed in by the route table. */
export interface LogoutProcedures {
  hasUnsentChanges: () => AppThunk<Promise<boolean>>;
  logout: (navigator: Navigator, options?: { sendFirst?: boolean; signal?: AbortSignal }) => AppThunk<Promise<boolean>>;
}

export function SettingsScreen({ hasUnsentChanges, logout }: LogoutProcedures) {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const isLogged = useAppSelector((state) => state.application.isLogged);
  const online = useAppSelector((state) => state.application.netStatus);
  const anyRefused = useAppSelector((state) => state.unsentReducer.refused.length > 0);
  // Closed, or open with what the queue held when "Wyloguj się" was tapped, and whether the
  // changes are being sent.
  const [logoutDialog, setLogoutDialog] = useState<{ unsentChanges: boolean; sending?: boolean } | null>(null);
  const sending = useRef<AbortController | null>(null);

  const askToLogOut = async () => setLogoutDialog({ unsentChanges: await dispatch(hasUnsentChanges()) });
  const logOut = async ({ sendFirst }: { sendFirst: boolean }) => {
    if (!sendFirst) {
      setLogoutDialog(null);
      await dispatch(logout(navigator));
      return;
    }
    const controller = new AbortController();
    sending.current = controller;
    setLogoutDialog({ unsentChanges: true, sending: true });
    await dispatch(logout(navigator, { sendFirst, signal: controller.signal }));
    if (!controller.signal.aborted) setLogoutDialog(null);
  };
  // Leaving the question while the changes are sent keeps the user logged in; the sending goes on.
  const leaveLogout = () => {
    sending.current?.abort();
    sending.current = null;
    setLogoutDialog(null);
  };
  useIonViewWillEnter(() => {
    void dispatch(loadUnsent());
  });
  const openOutside = (url: string) => (event: MouseEvent) => {
    event.preventDefault();
    dispatch(openExternalLink(url));
  };

  return (
    <IonPage>
      <ScreenHeader title="Ustawienia" />
      <IonContent>
        <IonList className="settings-list">
          {settingsEntries.map(({ label, path }) => (
            <IonItem key={path} button detail onClick={() => navigator.push(path)}>
              <IonLabel>{label}</IonLabel>
            </IonItem>
          ))}
          {anyRefused ? (
            <IonItem button detail onClick={() => navigator.push(UNSENT_PATH)}>
              <IonLabel>Niewysłane zmiany</IonLabel>
            </IonItem>
          ) : null}
          {isLogged ? (
            <IonItem button detail={false} onClick={() => void askToLogOut()}>
              <IonLabel>Wyloguj się</IonLabel>
            </IonItem>
          ) : null}
        </IonList>
      </IonContent>
      <IonFooter className="settings-footer">
        <span className="settings-footer__version">{versionText}</span>
        <a href={programmeUrl} onClick={openOutside(programmeUrl)}>
          <img src={logo} alt="Strona programu Tavelo" />
        </a>
        <a href={socialMediaUrl} onClick={openOutside(socialMediaUrl)}>
          <img src={fbLogo} alt="Tavelo na Facebooku" />
        </a>
      </IonFooter>
      <LogoutDialog
        isOpen={logoutDialog !== null}
        unsentChanges={logoutDialog?.unsentChanges ?? false}
        sending={logoutDialog?.sending ?? false}
        online={online}
        onLogout={(options) => void logOut(options)}
        onDismiss={leaveLogout}
      />
    </IonPage>
  );
}
