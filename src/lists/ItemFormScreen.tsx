// The item form of a personal list ("/drink", "/exercise", "/feeling", "/pleasure"): without an id
// it adds an item, with ":id" it renames that item. There is no delete here: items are deleted
// from the list, and the header's back button leaves without saving.
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { ScreenHeader, SubmitButton, TextField, useAppForm } from '../core/elements';
import { kinds, type PersonalList } from '../core/kinds';
import type { DictionaryItem } from '../core/records';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { useFormDraft } from '../sync/useFormDraft';
import { itemActions } from './itemActions';
import { itemSchemas, newItem, type ItemForm } from './itemForm';
import { sliceOf } from './listActions';
import { itemForms } from './listScreens';

export function ItemFormScreen({ kind }: { kind: PersonalList }) {
  const facts = kinds[kind];
  const texts = itemForms[kind];
  const actions = itemActions[kind];
  const { id } = useParams<{ id: string }>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const slot = useAppSelector((state) => sliceOf(state, kind)[facts.slice.item] as DictionaryItem);
  // The loaded item becomes the form's values as soon as it arrives, and again whenever it changes.
  const loaded = id !== undefined && slot._id === id ? (slot as ItemForm) : undefined;
  const form = useAppForm<ItemForm>({ schema: itemSchemas[kind], defaultValues: newItem, values: loaded });
  const discardDraft = useFormDraft(form, id === undefined ? facts.screens.item : undefined);

  // Ionic may show this same page again the next time the form is opened: each showing loads its
  // item afresh, and each leaving empties the slot and the form.
  useIonViewWillEnter(() => {
    if (id !== undefined) void dispatch(actions.getItem(id));
  });
  useIonViewDidLeave(() => {
    dispatch(actions.clearItem());
    form.reset(newItem);
  });
  useEffect(
    () => () => {
      dispatch(actions.clearItem());
    },
    [dispatch, actions],
  );

  const submit = form.handleSubmit((values) => {
    discardDraft();
    if (id !== undefined) void dispatch(actions.editItem(values, navigator));
    else void dispatch(actions.addItem(values, navigator));
  });

  const isEdit = id !== undefined;
  return (
    <IonPage>
      <ScreenHeader title={isEdit ? facts.titles.edit : facts.titles.add} />
      <IonContent>
        <form noValidate onSubmit={(event) => void submit(event)}>
          <TextField {...form.field('name')} type="text" label={texts.label} />
          <SubmitButton text={isEdit ? texts.buttons.update : texts.buttons.add} />
        </form>
      </IonContent>
    </IonPage>
  );
}
