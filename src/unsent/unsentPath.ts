// The address of the screen of changes the server refused, for the links to it.
export const UNSENT_PATH = '/unsent';
