// How a screen learns it was stepped back to or from. Ionic keeps a screen mounted beneath the
// screens opened on top of it and may show that same page again when it is next opened from
// elsewhere, so a screen tells a step back from any other arrival, and closes (clears what it
// showed) when it is left by a step back or taken down; leaving it forward does not close it.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useIonRouter, useIonViewDidLeave } from '@ionic/react';

/** Tells, when called, whether the latest navigation was a step back; the same function throughout. */
export function useSteppedBack(): () => boolean {
  const router = useIonRouter();
  const lastNavigation = useRef(router.routeInfo);
  useLayoutEffect(() => {
    lastNavigation.current = router.routeInfo;
  });
  return useCallback(() => lastNavigation.current.routeDirection === 'back', []);
}

/** Runs `close` when the screen is left by a step back, or taken down. */
export function useOnClose(close: () => void) {
  const steppedBack = useSteppedBack();
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useIonViewDidLeave(() => {
    if (steppedBack()) latestClose.current();
  });
  useEffect(() => () => latestClose.current(), []);
}
