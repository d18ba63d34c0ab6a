// The psychodietitian's panel at "/panel": the login, then the header with the account and the
// pages. A session ends on the server after the idle time it names; the panel also clears its
// pages then, so a diary does not stay on an unattended screen.
import { useCallback, useEffect, useState } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useNavigate } from 'react-router-dom';
import { LoginPage } from './LoginPage';
import { NoticeArea } from './Notice';
import { onSessionEnded, panelRequest, panelSession } from './panelApi';
import { ParticipantPage } from './ParticipantPage';
import { ParticipantsPage } from './ParticipantsPage';
import { SendPage } from './SendPage';

interface Staff {
  id: string;
  name: string;
  idleMinutes: number;
}

const ENDED = 'Sesja wygasła. Zaloguj się ponownie.';
const inputEvents = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

function useIdleEnd(minutes: number | undefined, end: () => void) {
  useEffect(() => {
    if (minutes === undefined) return undefined;
    let timer = setTimeout(end, minutes * 60_000);
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(end, minutes * 60_000);
    };
    for (const name of inputEvents) window.addEventListener(name, restart, { passive: true });
    return () => {
      clearTimeout(timer);
      for (const name of inputEvents) window.removeEventListener(name, restart);
    };
  }, [minutes, end]);
}

function Pages() {
  const navigate = useNavigate();
  const [staff, setStaff] = useState<Staff | undefined>();
  const [checked, setChecked] = useState(panelSession.token() === null);

  const ended = useCallback(() => {
    panelSession.end();
    setStaff(undefined);
    navigate('/logowanie', { replace: true, state: { ended: ENDED } });
  }, [navigate]);

  const readSession = useCallback(async () => {
    const reply = await panelRequest<{ staff: { id: string; name: string }; idleMinutes: number }>('GET', '/session');
    if (reply.status === 200) setStaff({ ...reply.body.staff, idleMinutes: reply.body.idleMinutes });
    setChecked(true);
  }, []);

  useEffect(() => onSessionEnded(ended), [ended]);
  useEffect(() => {
    if (panelSession.token() !== null) void readSession();
  }, [readSession]);
  useIdleEnd(staff?.idleMinutes, ended);

  async function logout() {
    await panelRequest('POST', '/logout');
    panelSession.end();
    setStaff(undefined);
    navigate('/logowanie', { replace: true });
  }

  if (!checked) return null;
  if (!staff) {
    return (
      <Routes>
        <Route path="/logowanie" element={<LoginPage onLoggedIn={() => void readSession()} />} />
        <Route path="*" element={<Navigate to="/logowanie" replace />} />
      </Routes>
    );
  }
  return (
    <>
      <header className="panel-header">
        <span className="panel-header__title">Tavelo · Panel prowadzącego</span>
        <span className="panel-header__who">{staff.name}</span>
        <button type="button" className="panel-header__logout" onClick={() => void logout()}>
          Wyloguj
        </button>
      </header>
      <NoticeArea>
        <Routes>
          <Route path="/" element={<ParticipantsPage />} />
          <Route path="/uczestnik/:id/*" element={<ParticipantPage me={staff.id} />} />
          <Route path="/wyslij/:what" element={<SendPage />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </NoticeArea>
    </>
  );
}

export function PanelApp() {
  return (
    <BrowserRouter basename="/panel">
      <Pages />
    </BrowserRouter>
  );
}
