// "Logowanie": the psychodietitian's login and password, checked by the server only.
import { useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { errorText, panelRequest, panelSession } from './panelApi';

interface Errors {
  login?: string;
  password?: string;
  form?: string;
}

export function LoginPage({ onLoggedIn }: { onLoggedIn: (name: string, idleMinutes: number) => void }) {
  const navigate = useNavigate();
  const ended = (useLocation().state as { ended?: string } | null)?.ended;
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const found: Errors = {
      ...(login === '' && { login: 'Podaj login do zalogowania' }),
      ...(password === '' && { password: 'Podaj hasło do zalogowania' }),
    };
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    const reply = await panelRequest<{ token: string; staff: { name: string }; idleMinutes: number }>('POST', '/login', { login, password });
    setSending(false);
    if (reply.status !== 200) {
      setErrors({ form: errorText(reply) });
      return;
    }
    panelSession.start(reply.body.token);
    onLoggedIn(reply.body.staff.name, reply.body.idleMinutes);
    navigate('/', { replace: true });
  }

  return (
    <main className="panel-login">
      <h1>Panel prowadzącego</h1>
      <p className="panel-muted">Tavelo: dzienniczki uczestników, którzy udostępnili je Tobie.</p>
      {ended && <p className="panel-notice__text panel-notice__text--error">{ended}</p>}
      <form onSubmit={submit} noValidate className="panel-form">
        <label htmlFor="login">Login</label>
        <input id="login" name="login" type="email" autoComplete="username" value={login} onChange={(event) => setLogin(event.target.value)} aria-invalid={!!errors.login} aria-describedby="login-error" />
        <p id="login-error" className="panel-field-error">{errors.login}</p>
        <label htmlFor="password">Hasło</label>
        <input id="password" name="password" type="password" autoComplete="current-password" value={password} onChange={(event) => setPassword(event.target.value)} aria-invalid={!!errors.password} aria-describedby="password-error" />
        <p id="password-error" className="panel-field-error">{errors.password}</p>
        {errors.form && (
          <p className="panel-field-error" role="alert">
            {errors.form}
          </p>
        )}
        <button type="submit" className="panel-button" disabled={sending}>
          Zaloguj się
        </button>
      </form>
    </main>
  );
}
