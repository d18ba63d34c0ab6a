// The account procedures behind the login, registration and password-reset screens: online login
// (and the offline check against the session cache), registration and password reset.
import { setLoading } from '../core/feedback';
import type { Navigator } from '../core/navigator';
import { FAILURE_TEXT } from '../core/fixedTexts';
import { notices, showServerErrors } from '../core/notices';
import { LOGIN, REGISTER, RESET_MAIL } from '../core/state/application';
import type { AppThunk } from '../core/state/store';
import type { User } from '../core/records';
import { normalEmail } from './email';
import { switchAccount } from './session';
import { paths } from '../core/paths';

export interface LoginForm {
  login: string;
  password: string;
}

export interface ResetPasswordForm {
  login: string;
}

export interface RegisterForm {
  name: string;
  login: string;
  /** ISO 8601 text of the chosen date, or the empty text. */
  birthDate: string;
  voivodeship?: string;
  sex?: string;
  regulationsAcceptance: boolean;
  privacyPolicyAcceptance: boolean;
}

const NO_NETWORK = 'Brak połączenia z internetem';
export const NO_OFFLINE_LOGIN = 'Logowanie bez internetu jest niedostępne na tym urządzeniu';

/**
 * Opens the account's own records, then keeps the login (`keep`, after an online login) and logs
 * it in. Should they fail to open, the user stays where they were rather than see the records of
 * the account open before, and nothing is kept: a restart must not come back as an account whose
 * records were never opened.
 */
function enter(user: User, navigator: Navigator, keep?: () => Promise<void>): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    if (!(await switchAccount(services, user._id))) {
      notices.error(FAILURE_TEXT);
      return;
    }
    try {
      await keep?.();
    } catch (error) {
      // The login holds for this run; only the next start and the offline login miss it.
      console.error('Writing the session cache failed', error);
    }
    dispatch({ type: LOGIN, user });
    navigator.push(paths.home);
  };
}

export function loginAction(form: LoginForm, navigator: Navigator): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, sessionCache }) => {
    dispatch(setLoading(true));
    if (!getState().application.netStatus) {
      if (!sessionCache.offlineLoginAvailable()) {
        notices.warning(NO_OFFLINE_LOGIN);
        dispatch(setLoading(false));
        return;
      }
      const user = await sessionCache.checkOffline(form.login, form.password).catch((error: unknown) => {
        console.error('Reading the cached login failed', error);
        return null;
      });
      if (user) await dispatch(enter(user, navigator));
      else notices.warning(NO_NETWORK);
      dispatch(setLoading(false));
      return;
    }
    const answer = await api.post('/application/login', { login: normalEmail(form.login), password: form.password });
    if (answer?.success) {
      const user = answer.user ?? {};
      const keep = () => sessionCache.saveLogin({ token: answer.token ?? '', user, password: form.password });
      await dispatch(enter(user, navigator, keep));
    } else if (answer?.errors) {
      showServerErrors(answer.errors);
    }
    dispatch(setLoading(false));
  };
}

export function resetPassword(form: ResetPasswordForm, navigator: Navigator): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api }) => {
    dispatch(setLoading(true));
    const pending = api.put('/application/resetPassword', { login: normalEmail(form.login) });
    // The overlay is not held for this request: a second reset may be sent before the first answer.
    dispatch(setLoading(false));
    const answer = await pending;
    if (!answer) return;
    if (answer.success) {
      dispatch({ type: RESET_MAIL });
      navigator.goBack();
    } else if (answer.errors) {
      showServerErrors(answer.errors);
    }
  };
}

/** The registration body: e-mail as the server knows it, empty choices left out, the consents also under `agreements`. */
export function registrationBody(form: RegisterForm) {
  const { sex, voivodeship, ...rest } = form;
  return {
    ...rest,
    login: normalEmail(form.login),
    ...(voivodeship ? { voivodeship } : {}),
    ...(sex ? { sex } : {}),
    agreements: {
      regulationsAcceptance: form.regulationsAcceptance,
      privacyPolicyAcceptance: form.privacyPolicyAcceptance,
    },
  };
}

/** Gives whether the account was made. */
export function registerAction(form: RegisterForm, navigator: Navigator): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { api }) => {
    dispatch(setLoading(true));
    if (!getState().application.netStatus) {
      dispatch(setLoading(false));
      notices.warning(NO_NETWORK);
      return false;
    }
    const answer = await api.post('/application/register', registrationBody(form));
    dispatch(setLoading(false));
    if (answer?.success) {
      dispatch({ type: REGISTER });
      // The login screen opens with the e-mail just registered.
      navigator.push(paths.login, { login: normalEmail(form.login) });
      return true;
    }
    if (answer?.errors) showServerErrors(answer.errors);
    return false;
  };
}
