// The goal form: "/add-goal" adds a goal, "/add-goal/:id" edits that one.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { ScreenHeader, SubmitButton, TextAreaField, TextField, useAppForm } from '../core/elements';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { useFormDraft } from '../sync/useFormDraft';
import { addGoalToDatabase, clearGoal, editGoal, getGoal } from './goalActions';
import { goalSchema, initialGoalValues, type GoalForm } from './goalForm';

const { titles } = kinds.goals;

export function GoalFormScreen() {
  const { id } = useParams<{ id: string }>();
  const isEdit = id !== undefined;
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const stored = useAppSelector((state) => state.goals.goal);
  const [opened] = useState(initialGoalValues);
  // The edited goal, once read, becomes the form's values; a new goal starts empty.
  const loaded = isEdit && stored._id === id ? ({ ...opened, ...stored } as GoalForm) : undefined;
  const form = useAppForm<GoalForm>({ schema: goalSchema, defaultValues: opened, values: loaded });
  const discardDraft = useFormDraft(form, isEdit ? undefined : '/add-goal');

  useEffect(() => {
    dispatch(clearGoal());
    if (id !== undefined) void dispatch(getGoal(id));
  }, [dispatch, id]);

  const submit = form.handleSubmit((values) => {
    discardDraft();
    if (isEdit) void dispatch(editGoal(values, navigator));
    else void dispatch(addGoalToDatabase(values.name, values.description ?? '', navigator));
  });

  return (
    <IonPage>
      <ScreenHeader title={isEdit ? titles.edit : titles.add} />
      <IonContent>
        <form noValidate onSubmit={(event) => void submit(event)}>
          <TextField {...form.field('name')} type="text" label="Nazwa celu" />
          <TextAreaField {...form.field('description')} label="Opis celu" value={form.watch('description') ?? ''} />
          <SubmitButton text={isEdit ? 'Zaktualizuj cel' : 'Dodaj cel'} />
        </form>
      </IonContent>
    </IonPage>
  );
}
