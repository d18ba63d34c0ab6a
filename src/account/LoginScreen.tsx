// The login screen: the programme's logo, the lines about a password sent by e-mail, the login
// form, and links to the password reset and to registration.
import { IonContent, IonPage } from '@ionic/react';
import logo from '../assets/logo.svg';
import { AppLink, SubmitButton, TextField, useAppForm } from '../core/elements';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { useNavigator } from '../core/useNavigator';
import { loginAction } from './accountActions';
import { loginSchema, type LoginValues } from './accountForms';
import './account.css';

const emptyLogin: LoginValues = { login: '', password: '' };

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const userJustRegistered = useAppSelector((state) => state.application.userJustRegistered);
  const resetMail = useAppSelector((state) => state.application.resetMail);
  const form = useAppForm({ schema: loginSchema, defaultValues: emptyLogin });
  const submit = form.handleSubmit((values) => dispatch(loginAction(values, navigator)));

  return (
    <IonPage>
      <IonContent>
        <img className="account-logo" src={logo} alt="Tavelo" />
        {userJustRegistered && <p className="account-line">Na Twój e-mail została wysłana wiadomość z hasłem do logowania</p>}
        {resetMail && <p className="account-line">Na Twój e-mail zostało wysłane nowe hasło</p>}
        <form onSubmit={submit} noValidate>
          <TextField {...form.field('login')} type="text" label="Login" inputMode="email" autoComplete="username" />
          <TextField {...form.field('password')} type="password" label="Hasło" autoComplete="current-password" />
          <SubmitButton text="Zaloguj się" />
        </form>
        <div className="account-links">
          <AppLink to="/reset-password">Przypomnij hasło</AppLink>
          <AppLink to="/register">Zarejestruj się</AppLink>
        </div>
      </IonContent>
    </IonPage>
  );
}
