// The hub at "/home": picture tiles to the main parts of the application and, below, the hunger
// question ("z Brzucha?" leads to a new meal, "z Głowy?" to the feelings). It registers the router's
// navigator for code that is not a screen, and sends a logged-out user to the login screen at the
// first tap, after whatever that tap opened. Showing it while online starts the synchronisation.
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, type MouseEvent } from 'react';
import { programmeUrl } from '../config';
import { PictureTile } from '../core/elements/PictureTile';
import { diaryEntryKinds, kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useRegisterNavigator } from '../core/useNavigator';
import { checkSync, HOME_PATH, useSyncTrigger } from './useSyncTrigger';
import { UnsentSign } from './UnsentSign';
import { selectHeldQuestion } from '../unsent/unsentState';
import { LoadFailure } from '../core/elements/LoadFailure';
import logo from '../assets/logo.svg';
import { openExternalLink } from '../core/openExternalLink';
import './HomeScreen.css';
import { paths } from '../core/paths';

const sideTiles = [kinds.goals, kinds.diaries, kinds.exercises, kinds.drinks].map((kind) => ({
  ...kind.tile,
  path: kind.screens.list,
}));
const mealScreen = diaryEntryKinds.meal.screen;
const feelingsScreen = kinds.feelings.screens.list;

// Asked only after a login into records kept from before accounts had their own: its code (a sheet
// and its buttons) stays out of the start and comes when it is to be asked.
const HeldRecordsQuestion = lazy(() => import('../unsent/HeldRecordsQuestion').then((module) => ({ default: module.HeldRecordsQuestion })));

export function HomeScreen() {
  const navigator = useRegisterNavigator();
  useSyncTrigger();
  const dispatch = useAppDispatch();
  const isLogged = useAppSelector((state) => state.application.isLogged);
  const held = useAppSelector(selectHeldQuestion);

  // Runs after the tapped element's own handler (the event bubbles up to here), so the login
  // screen opens on top of whatever the tap opened.
  const onAnyTap = () => {
    if (!isLogged) navigator.push(paths.login);
  };
  const openProgrammePage = (event: MouseEvent) => {
    event.preventDefault();
    dispatch(openExternalLink(programmeUrl));
  };

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="home" onClick={onAnyTap}>
          <div className="home__upper">
            <div className="home__left">
              <UnsentSign />
              <a className="home__logo" href={programmeUrl} aria-label="Strona programu" onClick={openProgrammePage}>
                <img src={logo} alt="Tavelo" />
              </a>
              <PictureTile icon="cog" percentWidth={45} label="Ustawienia" onOpen={() => navigator.push(paths.settings)} />
            </div>
            <div className="home__right">
              {sideTiles.map((tile) => (
                <PictureTile key={tile.path} icon={tile.icon} percentWidth={30} label={tile.label} onOpen={() => navigator.push(tile.path)} />
              ))}
            </div>
          </div>
          <div className="home__lower">
            <div className="home__question">
              <div className="home__hunger-word">GŁÓD</div>
              <div className="home__answers">
                <span>z Brzucha?</span>
                <span>z Głowy?</span>
              </div>
            </div>
            <div className="home__hunger-tiles">
              <PictureTile icon="stomach" percentWidth={50} label="Głód z brzucha: dodaj posiłek" className="app-tile--red" onOpen={() => navigator.push(mealScreen)} />
              <PictureTile icon="brain" percentWidth={50} label="Głód z głowy: co czuję" className="app-tile--blue" onOpen={() => navigator.push(feelingsScreen)} />
            </div>
          </div>
        </div>
        {held && (
          <LoadFailure fallback={null}>
            <Suspense fallback={null}>
              <HeldRecordsQuestion onAnswered={() => void dispatch(checkSync(HOME_PATH))} />
            </Suspense>
          </LoadFailure>
        )}
      </IonContent>
    </IonPage>
  );
}
