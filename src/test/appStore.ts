// The app's state store, for the tests that make one over services of their own: tests reach the
// app's wiring only through test support.
export { makeStore, type StoreOptions } from '../app/store';
export type { AppServices } from '../app/services';
