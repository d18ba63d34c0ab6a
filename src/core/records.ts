// The records held in the local collections and in the state store. Fields beyond the named ones
// come from the server and are kept as they are.
import type { AnswerEnvelope, DiaryEntryType } from '../../contract/contract';
import { FULLFILMENT } from './fixedTexts';

/** Every stored document: `_id` and `_rev` from the local store, `createdAt` as Unix seconds in text. */
export interface StoredDocument {
  _id?: string;
  _rev?: string;
  createdAt?: string;
  [field: string]: unknown;
}

export interface DiaryContent {
  name?: string;
  [FULLFILMENT]?: number;
  mood?: number;
  pleasure?: string;
  [field: string]: unknown;
}

export interface DiaryEntry extends StoredDocument {
  /** One of the contract's `diaryEntryTypes`, or a type this app does not know, kept as it is. */
  type?: DiaryEntryType | string;
  /** ISO 8601 text (or a Date before it is stored). */
  date?: string | Date;
  document?: DiaryContent;
  id?: string;
  dbName?: string;
}

export interface DictionaryItem extends StoredDocument {
  name?: string;
  id?: string;
}

export interface Goal extends StoredDocument {
  name?: string;
  description?: string;
  predefined?: boolean;
  id?: string;
}

export type IntervalType = 'hour' | 'day' | 'month';

export interface Reminder extends StoredDocument {
  title?: string;
  description?: string;
  /** ISO 8601 text. */
  startDate?: string;
  /** ISO 8601 text, or empty text when the reminder does not repeat. */
  endDate?: string;
  repeat?: boolean;
  intervalType?: IntervalType | string;
  /** A number, or the digits the user typed; readers take both as the number. */
  intervalPeriod?: number | string;
  active?: boolean;
  customIds?: number[];
  creator?: string;
  fromAdmin?: boolean;
  id?: string;
}

/** The user record as the server returned it at login. */
export interface User {
  _id?: string;
  login?: string;
  [field: string]: unknown;
}

/** An empty record: a record with no fields. */
export type EmptyRecord = Record<string, never>;

/** The server's answer envelope as the app reads it; callers test `success` first. */
export interface Answer extends AnswerEnvelope {
  user?: User;
  documents?: StoredDocument[];
  document?: StoredDocument;
  [member: string]: unknown;
}
