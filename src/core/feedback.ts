// Feedback procedures every feature uses: the loading overlay flag, the network flag, and the
// registration of the router's navigator that code outside the screens navigates with.
import type { Navigator } from './navigator';
import { IS_LOADING, SET_HISTORY, SET_NET_STATUS, type ApplicationAction } from './state/application';

/** Shows (true) or hides (false) the loading overlay. No count: the last call wins. */
export function setLoading(flag: boolean): ApplicationAction {
  return { type: IS_LOADING, value: flag };
}

/** Records whether the phone is connected to a network. */
export function setNetStatus(flag: boolean): ApplicationAction {
  return { type: SET_NET_STATUS, netStatus: flag };
}

/** Registers the router's navigator, so that a forced logout can open the login screen. */
export function setHistory(navigator: Navigator): ApplicationAction {
  return { type: SET_HISTORY, history: navigator };
}

/**
 * Raises and at once lowers the loading overlay, before a read so quick that the screen does not
 * wait behind it: the form stays usable while the read runs.
 */
export function blinkLoading(dispatch: (action: ApplicationAction) => unknown): void {
  dispatch(setLoading(true));
  dispatch(setLoading(false));
}
