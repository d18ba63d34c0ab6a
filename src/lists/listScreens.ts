// What the four list screens and their item forms say and do differently; paths, titles and notices
// come from the table of kinds.
import type { PersonalList } from '../core/kinds';

export interface ListScreenFacts {
  /** The list screen's title while it edits a diary entry. */
  entryTitle: string;
  /** The question before a tapped item is logged; none where the tap hands the item on instead. */
  addQuestion?: string;
  deleteQuestion: string;
  /**
   * The second screen of a feeling entry, after the feelings screen: it is in edit mode when the
   * navigation state carries `id`, it logs the feeling chosen there together with the tapped item,
   * a saved edit goes back over both screens, and its list loads only when it opens.
   */
  secondStep: boolean;
}

export const listScreens: Record<PersonalList, ListScreenFacts> = {
  drinks: {
    entryTitle: 'Edycja wpisu Picie',
    addQuestion: 'Czy na pewno chcesz dodać ten napój do dziennika?',
    deleteQuestion: 'Czy na pewno chcesz usunąć ten napój?',
    secondStep: false,
  },
  exercises: {
    entryTitle: 'Edycja wpisu aktywności',
    addQuestion: 'Czy na pewno chcesz dodać tą aktywność do dziennika?',
    deleteQuestion: 'Czy na pewno chcesz usunąć tą aktywność?',
    secondStep: false,
  },
  feelings: {
    entryTitle: 'Edycja wpisu Co Czuję',
    deleteQuestion: 'Czy na pewno chcesz usunąć te uczucie?',
    secondStep: false,
  },
  pleasures: {
    entryTitle: 'Edycja wpisu Co zrobię dla siebie?',
    addQuestion: 'Czy na pewno chcesz dodać ten rekord do dziennika?',
    deleteQuestion: 'Czy na pewno chcesz usunąć?',
    secondStep: true,
  },
};

export interface ItemFormFacts {
  label: string;
  /** The message under the name when it is empty. */
  required: string;
  buttons: { add: string; update: string };
}

export const itemForms: Record<PersonalList, ItemFormFacts> = {
  drinks: { label: 'Nazwa napoju', required: 'Podaj nazwę napoju', buttons: { add: 'Dodaj napój', update: 'Zaktualizuj napój' } },
  exercises: {
    label: 'Nazwa aktywności',
    required: 'Podaj nazwę aktywności',
    buttons: { add: 'Dodaj aktywność', update: 'Zaktualizuj aktywność' },
  },
  feelings: { label: 'Nazwa uczucia', required: 'Podaj nazwę uczucia', buttons: { add: 'Dodaj uczucie', update: 'Zaktualizuj uczucie' } },
  pleasures: {
    label: 'Nazwa czynności',
    required: 'Podaj nazwę czynności',
    buttons: { add: 'Dodaj czynność', update: 'Zaktualizuj czynność' },
  },
};
