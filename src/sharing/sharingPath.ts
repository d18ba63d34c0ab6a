// The address of the screen that shares the diary with a psychodietitian.
export const SHARING_PATH = '/sharing';
