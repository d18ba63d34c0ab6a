// The paths of the screens that are no kind of record (those of the kinds are in the table of
// kinds), for the route table and every move to them.
export const paths = {
  home: '/home',
  login: '/login',
  register: '/register',
  resetPassword: '/reset-password',
  settings: '/settings',
  summary: '/summary',
  /** The entry picker. */
  addRegistry: '/add-registry',
  meal: '/meal',
  /** An information page: `${paths.info}/<name>`. */
  info: '/info',
} as const;
