// The login screen: the programme's logo, the lines about a password sent by e-mail, the login
// form, and links to the password reset and to registration.
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import logo from '../assets/logo.svg';
import { AppLink, SubmitButton, TextField, useAppForm } from '../core/elements';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { NavigationState } from '../core/navigator';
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

  // Arriving from a registration, the screen (perhaps the one shown before it, with the messages
  // of an earlier submission) starts clean with the registered e-mail.
  const location = useLocation();
  const registered = (location.state as NavigationState | null)?.login;
  const { reset } = form;
  useEffect(() => {
    if (typeof registered === 'string') reset({ login: registered, password: '' });
  }, [reset, registered, location.key]);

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
