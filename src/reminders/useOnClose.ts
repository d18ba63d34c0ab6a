// Runs `close` when the screen closes: when it is left by a step back, or taken down. Ionic keeps
// a screen mounted beneath the screens opened on top of it; leaving it forward does not close it.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIonRouter, useIonViewDidLeave } from '@ionic/react';

export function useOnClose(close: () => void) {
  const router = useIonRouter();
  const lastNavigation = useRef(router.routeInfo);
  useLayoutEffect(() => {
    lastNavigation.current = router.routeInfo;
  });
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useIonViewDidLeave(() => {
    if (lastNavigation.current.routeDirection === 'back') latestClose.current();
  });
  useEffect(() => () => latestClose.current(), []);
}
