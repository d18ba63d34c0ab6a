// What the screen of unsent changes says of one refused change: its kind, what was done, its
// content, and why the server refused it.
import { lightFormat } from 'date-fns';
import { readDate } from '../core/readDate';
import type { RefusedChange, SyncQueueEntry } from '../sync/LocalStore';
import { getCollectionFromRoute } from '../sync/syncRoutes';

const kindNames: Record<string, string> = {
  drinks: 'Napój',
  feelings: 'Uczucie',
  goals: 'Cel',
  exercises: 'Aktywność',
  pleasures: 'Co robię dla siebie',
  diaries: 'Wpis w dzienniku',
  notifications: 'Przypomnienie',
};

const changeNames: Record<string, string> = {
  post: 'dodanie',
  put: 'zmiana',
  delete: 'usunięcie',
};

// Why a change is refused for good, by status, when the server gave no message of its own.
const statusReasons: Record<number, string> = {
  403: 'Brak uprawnień do tego wpisu.',
  404: 'Serwer nie ma już tego wpisu.',
  409: 'Wpis zmienił się w międzyczasie na serwerze.',
  410: 'Wpis został usunięty na serwerze.',
  413: 'Wpis jest za duży.',
  422: 'Serwer uznał dane za niepoprawne.',
};

export interface ChangeDescription {
  /** For example "Napój: dodanie". */
  title: string;
  /** The record's own words (name, description, title), with the day and time of a diary entry. */
  content: string;
  reason: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A change the server refused, or one still queued (which has no reason). */
export function describeChange(change: SyncQueueEntry & Partial<Pick<RefusedChange, 'status' | 'errors'>>): ChangeDescription {
  const collection = getCollectionFromRoute(change.route) ?? '';
  const kind = kindNames[collection] ?? 'Zmiana';
  const title = changeNames[change.type] ? `${kind}: ${changeNames[change.type]}` : kind;
  const form = (change.form ?? {}) as Record<string, unknown>;
  const document = (form.document ?? {}) as Record<string, unknown>;
  const words = [document.name, document.pleasure, form.name, form.title, form.description].map(text).filter(Boolean);
  const date = collection === 'diaries' ? readDate(form.date as string | undefined) : undefined;
  const content = [date && lightFormat(date, 'd.MM.yyyy, H:mm'), ...words].filter(Boolean).join(' · ');
  const messages = Object.values(change.errors ?? {}).map(text).filter(Boolean);
  const status = change.status;
  const fallback = status === undefined ? '' : (statusReasons[status] ?? `Serwer odpowiedział kodem ${status}.`);
  const reason = messages.length > 0 ? messages.join(' ') : fallback;
  return { title, content, reason };
}
