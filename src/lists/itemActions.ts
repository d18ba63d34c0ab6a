// The action procedures of the four item forms, written once and made for each list from the table
// of kinds: load the item for editing, add an item, rename one, and empty the form's slot. Each
// change runs the one change sequence, whose write carries its queue entry.
import { blinkLoading } from '../core/feedback';
import { kinds, noticeText, type PersonalList } from '../core/kinds';
import type { Navigator } from '../core/navigator';
import type { DictionaryItem } from '../core/records';
import type { AppAction, AppThunk } from '../core/state/store';
import { applyChange } from '../sync/applyChange';
import { isValidId } from '../sync/ids';
import type { ItemForm } from './itemForm';
import { listActions } from './listActions';
import { listActionTypes } from './listState';

const action = (fields: { type: string; [field: string]: unknown }) => fields as unknown as AppAction;

function makeItemActions(kind: PersonalList) {
  const { collection, route, slice, notices } = kinds[kind];
  const types = listActionTypes(kind);
  const { getList } = listActions[kind];

  /** The overlay only blinks: the form stays usable while the read runs. Not found: the slot stays. */
  function getItem(id: string): AppThunk<Promise<void>> {
    return async (dispatch, _getState, { localStore }) => {
      blinkLoading(dispatch);
      const found = await localStore.get<DictionaryItem>(collection, id);
      if (found) dispatch(action({ type: types.setItem, [slice.item]: found.document }));
    };
  }

  /** Stores a new item of the name alone, with its "post", then goes back to the list. */
  function addItem(values: ItemForm, navigator: Navigator): AppThunk<Promise<boolean>> {
    return applyChange({
      write: (localStore) => localStore.create(collection, { name: values.name }, { route }),
      notice: noticeText(notices.added, values.name),
      reload: getList,
      navigate: () => navigator.goBack(),
    });
  }

  /**
   * Writes the loaded item back whole, with the name as typed: what the server put into it stays.
   * A "put" goes out only for an item the server knows; one still waiting for its "post" is sent
   * by that post as stored then.
   */
  function editItem(values: ItemForm, navigator: Navigator): AppThunk<Promise<boolean>> {
    const { _id } = values;
    return applyChange({
      write: (localStore) => (typeof _id === 'string' ? localStore.update(collection, _id, { ...values }, { route }) : undefined),
      notice: noticeText(notices.updated, values.name),
      reload: getList,
      quietReload: !isValidId(_id),
      navigate: () => navigator.goBack(),
    });
  }

  function clearItem(): AppThunk {
    return (dispatch) => void dispatch(action({ type: types.clearItem }));
  }

  return { getItem, addItem, editItem, clearItem };
}

export type ItemActions = ReturnType<typeof makeItemActions>;

export const itemActions: Record<PersonalList, ItemActions> = {
  drinks: makeItemActions('drinks'),
  exercises: makeItemActions('exercises'),
  feelings: makeItemActions('feelings'),
  pleasures: makeItemActions('pleasures'),
};

export const { getItem: getDrink, addItem: addDrink, editItem: editDrink, clearItem: clearDrink } = itemActions.drinks;
export const { getItem: getExercise, addItem: addExercise, editItem: editExercise, clearItem: clearExercise } = itemActions.exercises;
export const { getItem: getFeeling, addItem: addFeeling, editItem: editFeeling, clearItem: clearFeeling } = itemActions.feelings;
export const { getItem: getPleasure, addItem: addPleasure, editItem: editPleasure, clearItem: clearPleasure } = itemActions.pleasures;
