// Build-time settings, in one place.

/** Base address of the programme's REST server. Empty: the app's own origin, reached by relative paths. */
export const apiBaseUrl: string = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/$/, '');

/**
 * How long a request may wait for its answer, in milliseconds, before it counts as never answered
 * (its change stays queued). A silent server or network must not hold the queue up for good.
 */
export const requestTimeoutMs: number = Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000;

/** The programme's web page, opened from the logo on the home screen and from the settings. */
export const programmeUrl: string = import.meta.env.VITE_PROGRAMME_URL ?? 'https://tavelo.pl';

/** The maker's page on a social-media site. */
export const socialMediaUrl: string = import.meta.env.VITE_SOCIAL_MEDIA_URL ?? 'https://www.facebook.com/tavelo.pl';

/**
 * Who runs the programme and controls the users' data, as the information pages name them. The
 * defaults are placeholders for the operator to replace.
 */
export const operator = {
  name: import.meta.env.VITE_OPERATOR_NAME ?? 'Gabinet Psychodietetyczny Tavelo',
  address: import.meta.env.VITE_OPERATOR_ADDRESS ?? 'ul. Przykładowa 1, 00-001 Warszawa',
  email: import.meta.env.VITE_OPERATOR_EMAIL ?? 'kontakt@tavelo.pl',
};

export const versionText = 'v1.5.5';
