// The password reset screen: one e-mail field; the server sends a new password to that address.
import { IonContent, IonPage } from '@ionic/react';
import logo from '../assets/logo.svg';
import { ScreenHeader, SubmitButton, TextField, useAppForm } from '../core/elements';
import { useAppDispatch } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { resetPassword } from './accountActions';
import { resetPasswordSchema, type ResetPasswordValues } from './accountForms';
import './account.css';

const emptyReset: ResetPasswordValues = { login: '' };

export function ResetPasswordScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const form = useAppForm({ schema: resetPasswordSchema, defaultValues: emptyReset });
  const submit = form.handleSubmit((values) => dispatch(resetPassword(values, navigator)));

  return (
    <IonPage>
      <ScreenHeader title="Zresetuj hasło" />
      <IonContent>
        <img className="account-logo" src={logo} alt="Tavelo" />
        <form onSubmit={submit} noValidate>
          <TextField {...form.field('login')} type="text" label="E-mail" inputMode="email" autoComplete="email" />
          <SubmitButton text="Zresetuj hasło" />
        </form>
      </IonContent>
    </IonPage>
  );
}
