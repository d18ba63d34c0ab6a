// The registration screen. No password is asked for: the server sends one to the e-mail address.
import { IonContent, IonPage } from '@ionic/react';
import { CheckboxField, DateField, ErrorLine, ScreenHeader, SelectField, SubmitButton, TextField, useAppForm } from '../core/elements';
import { consentLabels } from '../core/fixedTexts';
import { useAppDispatch } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { registerAction } from './accountActions';
import { lowerEmail } from './email';
import { registerSchema, sexes, voivodeships, type RegisterValues } from './accountForms';
import './account.css';

const emptyRegistration: RegisterValues = {
  name: '',
  login: '',
  birthDate: '',
  voivodeship: '',
  sex: '',
  regulationsAcceptance: false,
  privacyPolicyAcceptance: false,
};

export function RegisterScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const form = useAppForm({ schema: registerSchema, defaultValues: emptyRegistration });
  // The page stays beneath the login screen and shows again at the next "Zarejestruj się": after a
  // registration it starts empty, as for a new person.
  const submit = form.handleSubmit(async (values) => {
    if (await dispatch(registerAction(values, navigator))) form.reset(emptyRegistration);
  });
  const login = form.field('login');
  const voivodeship = form.field('voivodeship');

  return (
    <IonPage>
      <ScreenHeader title="Rejestracja" />
      <IonContent>
        <form onSubmit={submit} noValidate>
          <TextField {...form.field('name')} type="text" label="Imię i Nazwisko" isRequired autoComplete="name" />
          <TextField
            {...login}
            type="text"
            label="E-mail"
            isRequired
            inputMode="email"
            autoComplete="email"
            onChange={(id, text) => login.onChange(id, lowerEmail(text))}
          />
          <DateField {...form.field('birthDate')} label="Data urodzin" placeholder="Wybierz datę" calendarDay openYearsBack={30} />
          <SelectField {...voivodeship} label="Województwo" values={voivodeships} />
          <div className="app-field">
            <ErrorLine text={voivodeship.errors} />
          </div>
          <SelectField {...form.field('sex')} label="Płeć" values={sexes} />
          <CheckboxField {...form.field('regulationsAcceptance')} label={consentLabels.rodo} href="/info/rodo" />
          <CheckboxField
            {...form.field('privacyPolicyAcceptance')}
            label={consentLabels.regulations}
            href="/info/regulamin"
          />
          <SubmitButton text="Zarejestruj się" />
        </form>
      </IonContent>
    </IonPage>
  );
}
