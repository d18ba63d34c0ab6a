// The meal screen: "/meal" writes a new meal into the diary, "/meal/:id" changes a stored one.
// The form is checked only at submission, and returns to its initial values once the meal is
// saved; a save that fails leaves what the user typed.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { DateField, ScreenHeader, SubmitButton, TextAreaField, useAppForm } from '../core/elements';
import type { NavigationState } from '../core/navigator';
import { useNavigator } from '../core/useNavigator';
import { useFormDraft } from '../sync/useFormDraft';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { addToDiary, editDiary } from './diaryActions';
import { clearEditedDiary, getDiary } from './mealActions';
import { MoodScale } from './MoodScale';
import { initialMealValues, mealSchema, type MealForm } from './mealForm';

export function MealScreen() {
  const { id } = useParams<{ id: string }>();
  const diaryDate = (useLocation().state as NavigationState | null)?.diaryDate;
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const editedMeal = useAppSelector((state) => state.mealReducer.editedDiary);
  const [opened] = useState(initialMealValues);
  // A loaded entry (one with a date) becomes the form's values whenever it changes.
  const loaded = editedMeal.date ? (editedMeal as MealForm) : undefined;
  const form = useAppForm<MealForm>({ schema: mealSchema, defaultValues: opened, values: loaded });
  const discardDraft = useFormDraft(form, id === undefined ? '/meal' : undefined);

  useEffect(() => {
    if (id !== undefined) void dispatch(getDiary(id, diaryDate));
  }, [dispatch, id, diaryDate]);

  useEffect(
    () => () => {
      dispatch(clearEditedDiary());
    },
    [dispatch],
  );

  const submit = form.handleSubmit(async (values) => {
    discardDraft();
    const { date, type, document } = values;
    // The date the entry was loaded with names the day that holds it, also when the edit moves it.
    const storedDate = editedMeal.date ?? diaryDate;
    const saved =
      id !== undefined
        ? await dispatch(editDiary({ id, date, type, document, storedDate }, navigator))
        : await dispatch(addToDiary({ date, type: 'meal', document }, navigator));
    if (saved) form.reset(initialMealValues());
  });

  const fullfilment = form.field('document.fullfilment');
  const mood = form.field('document.mood');
  const isEdit = id !== undefined;
  return (
    <IonPage>
      <ScreenHeader title={isEdit ? 'Edytuj posiłek' : 'Dodaj posiłek'} />
      <IonContent>
        <form noValidate onSubmit={(event) => void submit(event)}>
          <DateField {...form.field('date')} label="Godzina" fullDate />
          <TextAreaField {...form.field('document.name')} label="Opis posiłku" />
          <MoodScale label="Nasycenie" value={fullfilment.value} onChange={(value) => fullfilment.onChange(fullfilment.id, value)} />
          <MoodScale label="Jak się czujesz po posiłku" value={mood.value} onChange={(value) => mood.onChange(mood.id, value)} />
          <SubmitButton text={isEdit ? 'Zapisz zmiany' : 'Dodaj posiłek'} />
        </form>
      </IonContent>
    </IonPage>
  );
}
