// What each kind of record is, said once: its collection and server route, its slice of the state
// store with its keys and action scope words, the kind of diary entry it logs, its screens, titles
// and notices, and whether its list screen holds a chosen time or a chosen feeling. The state's
// slices, the server pull, the route table, the diary's edit screens and the tiles of the home
// screen and the entry picker are all derived from this table. The collections, their routes and
// the types of diary entry are those of the contract shared with the server.
import { collectionRoutes, type CollectionName, type DiaryEntryType } from '../../contract/contract';
import type { IconKey } from './elements/IconImage';
import { paths } from './paths';

export interface Tile {
  icon: IconKey;
  label: string;
}

export interface KindSlice {
  /** The slice's name in the state store. */
  name: string;
  /** The key of the loaded list. */
  list: string;
  /** The key of the one record open in a form, where the kind has one. */
  item?: string;
  /** The scope word of the action types ("SET_DRINKS_DRINKS"). */
  scope: string;
  /** The scope word of the item's action types ("SET_DRINK_DRINK"). */
  itemScope?: string;
}

/** A success notice: a fixed text, or one that names the record. */
export type Notice = string | ((name: string) => string);

/** The text of a notice for the record of this name. */
export function noticeText(notice: Notice, name: string | undefined): string {
  return typeof notice === 'string' ? notice : notice(name ?? '');
}

export interface KindFacts {
  /** The local collection (for the diary, the prefix of its day collections) and the server's. */
  collection: string;
  /** The server route that the queue sends the kind's changes to. */
  route: string;
  slice: KindSlice;
  /** The `type` of the diary entries that the kind's list screen logs. */
  diaryType?: DiaryEntryType;
  /** The screens' paths: the list, and the form (and details) of one record. */
  screens: { list: string; item?: string; details?: string };
  titles: { list: string; add?: string; edit?: string; details?: string };
  /** The label of the list's entry in the settings menu, where it has one. */
  settingsLabel?: string;
  /**
   * The success notices after adding, updating and deleting a record, and the warning when the
   * server refuses a change of one for good.
   */
  notices: { added: Notice; updated: Notice; deleted: string; refused: string };
  /** The list screen holds the date and time that a logged entry gets (`selectedDate`). */
  chosenTime: boolean;
  /** The list screen hands the tapped item on to the next screen (`selectedFeeling`). */
  chosenFeeling: boolean;
  /** The tile that opens the list, on the home screen and in the entry picker. */
  tile?: Tile;
}

/** The seven collections, in the order in which the server pull asks for them. */
export const kinds = {
  drinks: {
    collection: 'drinks',
    route: collectionRoutes.drinks,
    slice: { name: 'drinkReducer', list: 'drinks', item: 'drink', scope: 'DRINKS', itemScope: 'DRINK' },
    diaryType: 'drink',
    screens: { list: '/drinks', item: '/drink' },
    titles: { list: 'Picie', add: 'Dodaj nowy napój', edit: 'Edytuj napój' },
    settingsLabel: 'Picie',
    notices: {
      added: 'Napój został dodany',
      updated: 'Napój został zaktualizowany',
      deleted: 'Napój został usunięty',
      refused: 'Serwer odrzucił zmianę napoju',
    },
    chosenTime: true,
    chosenFeeling: false,
    tile: { icon: 'drink', label: 'Picie' },
  },
  feelings: {
    collection: 'feelings',
    route: collectionRoutes.feelings,
    slice: { name: 'feelingReducer', list: 'feelings', item: 'feeling', scope: 'FEELINGS', itemScope: 'FEELING' },
    diaryType: 'feeling',
    screens: { list: '/feelings', item: '/feeling' },
    titles: { list: 'Co czuję', add: 'Dodaj nowe uczucie', edit: 'Edytuj uczucie' },
    settingsLabel: 'Co czuję',
    notices: {
      added: 'Uczucie zostało dodane',
      updated: 'Uczucie zostało zaktualizowane',
      deleted: 'Uczucie zostało usunięte',
      refused: 'Serwer odrzucił zmianę uczucia',
    },
    chosenTime: false,
    chosenFeeling: true,
    tile: { icon: 'brain', label: 'Co czuję' },
  },
  goals: {
    collection: 'goals',
    route: collectionRoutes.goals,
    slice: { name: 'goals', list: 'goals', item: 'goal', scope: 'GOALS', itemScope: 'GOAL' },
    screens: { list: '/goals', item: '/add-goal', details: '/goal' },
    titles: { list: 'Moje cele', add: 'Dodaj nowy cel', edit: 'Edytuj cel', details: 'Cel' },
    settingsLabel: 'Moje cele',
    notices: {
      added: 'Cel został dodany',
      updated: 'Cel został zaktualizowany',
      deleted: 'Cel został usunięty',
      refused: 'Serwer odrzucił zmianę celu',
    },
    chosenTime: false,
    chosenFeeling: false,
    tile: { icon: 'target', label: 'Cele' },
  },
  exercises: {
    collection: 'exercises',
    route: collectionRoutes.exercises,
    slice: { name: 'exerciseReducer', list: 'exercises', item: 'exercise', scope: 'EXERCISES', itemScope: 'EXERCISE' },
    diaryType: 'exercise',
    screens: { list: '/exercises', item: '/exercise' },
    titles: { list: 'Aktywności', add: 'Dodaj nową aktywność', edit: 'Edytuj aktywność' },
    settingsLabel: 'Ruch',
    notices: {
      added: 'Aktywność została dodana',
      updated: 'Aktywność została zaktualizowana',
      deleted: 'Aktywność została usunięta',
      refused: 'Serwer odrzucił zmianę aktywności',
    },
    chosenTime: true,
    chosenFeeling: false,
    tile: { icon: 'run', label: 'Ruch' },
  },
  pleasures: {
    collection: 'pleasures',
    route: collectionRoutes.pleasures,
    slice: { name: 'pleasureReducer', list: 'pleasures', item: 'pleasure', scope: 'PLEASURES', itemScope: 'PLEASURE' },
    // A pleasure completes the feeling entry that the feelings screen began.
    diaryType: 'feeling',
    screens: { list: '/pleasures', item: '/pleasure' },
    titles: { list: 'Co zrobię dla siebie?', add: 'Dodaj nową czynność', edit: 'Edytuj czynność' },
    settingsLabel: 'Co robię dla siebie',
    notices: {
      added: (name: string) => `Czynność „${name}” została dodana`,
      updated: (name: string) => `Czynność „${name}” została zaktualizowana`,
      deleted: 'Czynność została usunięta',
      refused: 'Serwer odrzucił zmianę czynności',
    },
    chosenTime: true,
    chosenFeeling: false,
  },
  diaries: {
    collection: 'diaries',
    route: collectionRoutes.diaries,
    slice: { name: 'diaryReducer', list: 'diaries', scope: 'DIARIES' },
    screens: { list: '/diaries' },
    titles: { list: 'Dzienniczek' },
    notices: {
      added: 'Dodano wpis do dziennika',
      updated: 'Dziennik został zaktualizowany',
      deleted: 'Wpis został usunięty',
      refused: 'Serwer odrzucił zmianę wpisu w dzienniku',
    },
    chosenTime: false,
    chosenFeeling: false,
    tile: { icon: 'book', label: 'Dzienniczek' },
  },
  notifications: {
    collection: 'notifications',
    route: collectionRoutes.notifications,
    slice: { name: 'reminderReducer', list: 'reminders', item: 'reminder', scope: 'REMINDERS', itemScope: 'REMINDER' },
    screens: { list: '/reminders', item: '/reminder', details: '/reminderDetails' },
    titles: { list: 'Przypomnienia', add: 'Dodaj nowe przypomnienie', edit: 'Edytuj przypomnienie', details: 'Przypomnienie' },
    settingsLabel: 'Przypomnienia',
    notices: {
      added: 'Przypomnienie zostało dodane',
      updated: 'Przypomnienie zostało zaktualizowane',
      deleted: 'Przypomnienie zostało usunięte',
      refused: 'Serwer odrzucił zmianę przypomnienia',
    },
    chosenTime: false,
    chosenFeeling: false,
  },
} as const satisfies Record<CollectionName, KindFacts>;

export type KindName = keyof typeof kinds;
export type Kind<K extends KindName = KindName> = (typeof kinds)[K];

/** The four personal lists, which share one pattern. */
export const personalLists = ['drinks', 'exercises', 'feelings', 'pleasures'] as const;
export type PersonalList = (typeof personalLists)[number];

/**
 * The kinds of diary entry, in the entry picker's order: the screen that writes one (and, with the
 * entry's `_id` appended, edits it), its tile, and what the diary's rows and the summary call it. The meal has a screen of its own, not a list.
 */
export const diaryEntryKinds = {
  exercise: { screen: kinds.exercises.screens.list, tile: kinds.exercises.tile, name: 'ruch' },
  drink: { screen: kinds.drinks.screens.list, tile: kinds.drinks.tile, name: 'picie' },
  meal: { screen: paths.meal, tile: { icon: 'stomach', label: 'Posiłek' }, name: 'posiłek' },
  feeling: { screen: kinds.feelings.screens.list, tile: kinds.feelings.tile, name: 'uczucie' },
} as const satisfies Record<DiaryEntryType, { screen: string; tile: Tile; name: string }>;

export type DiaryEntryKind = keyof typeof diaryEntryKinds;
