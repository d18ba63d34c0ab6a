// Entry of the list worker thread: plain JavaScript, so that it loads under every runner, then the
// TypeScript of listThread.ts through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./listThread.ts');
