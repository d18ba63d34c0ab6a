// The reminder form: "/reminder" adds a reminder, "/reminder/:id" edits that one. The repeating
// fields show only while "Powtarzalne" is ticked; switching it off sets them back.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import type { Path } from 'react-hook-form';
import {
  CheckboxField,
  DateField,
  RadioGroupField,
  ScreenHeader,
  SubmitButton,
  TextAreaField,
  TextField,
  useAppForm,
} from '../core/elements';
import { kinds } from '../core/kinds';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { useFormDraft } from '../sync/useFormDraft';
import { addReminder, editReminder, getReminder } from './reminderActions';
import { initialReminderValues, intervalTypes, reminderSchema, toggleRepeat, type ReminderForm } from './reminderForm';

const { titles } = kinds.notifications;

export function ReminderFormScreen() {
  const { id } = useParams<{ id: string }>();
  const isEdit = id !== undefined;
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const stored = useAppSelector((state) => state.reminderReducer.reminder);
  const [opened] = useState(() => initialReminderValues());
  // The edited reminder, once read, becomes the form's values; a new reminder ignores the slot.
  const loaded = isEdit && stored._id === id && stored.startDate ? (stored as ReminderForm) : undefined;
  const form = useAppForm<ReminderForm>({ schema: reminderSchema, defaultValues: opened, values: loaded });
  const discardDraft = useFormDraft(form, isEdit ? undefined : '/reminder');

  useEffect(() => {
    if (id !== undefined) void dispatch(getReminder(id));
  }, [dispatch, id]);

  const submit = form.handleSubmit((values) => {
    discardDraft();
    if (isEdit) void dispatch(editReminder(values, navigator));
    else void dispatch(addReminder(values, navigator));
  });

  const repeat = form.watch('repeat');
  const period = form.field('intervalPeriod');
  const intervalType = form.field('intervalType');
  const switchRepeat = () => {
    for (const [field, value] of Object.entries(toggleRepeat(form.getValues()))) {
      form.setValue(field as Path<ReminderForm>, value, { shouldDirty: true });
    }
  };
  return (
    <IonPage>
      <ScreenHeader title={isEdit ? titles.edit : titles.add} />
      <IonContent>
        <form noValidate onSubmit={(event) => void submit(event)}>
          <TextField {...form.field('title')} type="text" label="Nazwa przypomnienia" />
          <TextAreaField {...form.field('description')} label="Opis przypomnienia" />
          <DateField {...form.field('startDate')} label={repeat ? 'Data pierwszego powiadomienia' : 'Data powiadomienia'} fullDate />
          <CheckboxField {...form.field('repeat')} label="Powtarzalne" value={Boolean(repeat)} onChange={switchRepeat} />
          {repeat && (
            <>
              <DateField {...form.field('endDate')} label="Powtarzaj do" fullDate />
              <RadioGroupField {...intervalType} label="Powtarzaj co:" data={intervalTypes} value={String(intervalType.value ?? '')} />
              <TextField {...period} type="text" label="Ilość powtarzania" value={String(period.value ?? '')} />
            </>
          )}
          <CheckboxField {...form.field('active')} label="Aktywne" value={Boolean(form.watch('active'))} />
          <SubmitButton text={isEdit ? 'Zaktualizuj przypomnienie' : 'Dodaj przypomnienie'} />
        </form>
      </IonContent>
    </IonPage>
  );
}
