// "Uczestnicy": everyone who shared the diary with this account (name, last entry, last sync), a
// field for the code a new participant gives, and the choice of several participants to send one
// reminder or goal to at once.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import { useNotice } from './Notice';
import { errorText, panelRequest } from './panelApi';
import { readParticipants, type Participant } from './participants';
import { dateTimeText } from './texts';

export function ParticipantsPage() {
  const notice = useNotice();
  const navigate = useNavigate();
  const [participants, setParticipants] = useState<Participant[] | undefined>();
  const [failed, setFailed] = useState<string>();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string>();
  const [chosen, setChosen] = useState<Set<string>>(new Set());

  const load = useCallback(async () => {
    const reply = await readParticipants();
    if (reply.status === 200) {
      setParticipants(reply.body.participants ?? []);
      setFailed(undefined);
    } else if (reply.status !== 401) {
      setFailed(errorText(reply));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  async function link(event: FormEvent) {
    event.preventDefault();
    if (code.trim() === '') {
      setCodeError('Wpisz kod, który podał uczestnik');
      return;
    }
    const reply = await panelRequest('POST', '/links', { code });
    if (reply.status !== 200) {
      setCodeError(errorText(reply));
      return;
    }
    setCode('');
    setCodeError(undefined);
    notice({ kind: 'success', text: 'Uczestnik udostępnił Ci dzienniczek' });
    await load();
  }

  const toggle = (id: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const send = (what: 'przypomnienie' | 'cel') => navigate(`/wyslij/${what}?dla=${[...chosen].join(',')}`);

  return (
    <main className="panel-page">
      <h1>Uczestnicy</h1>
      <form className="panel-inline-form" onSubmit={link} noValidate>
        <div>
          <label htmlFor="share-code">Kod od uczestnika</label>
          <input id="share-code" value={code} onChange={(event) => setCode(event.target.value)} placeholder="np. K7PM-3XAC" autoComplete="off" aria-describedby="share-code-help share-code-error" aria-invalid={!!codeError} />
          <p id="share-code-help" className="panel-muted">
            Uczestnik znajdzie kod w aplikacji: Ustawienia, „Udostępnianie dzienniczka”. Kod działa raz i przez krótki czas.
          </p>
          <p id="share-code-error" className="panel-field-error">
            {codeError}
          </p>
        </div>
        <button type="submit" className="panel-button">
          Połącz
        </button>
      </form>

      {failed && <p className="panel-field-error">{failed}</p>}
      {participants && participants.length === 0 && <p className="panel-empty">Nikt jeszcze nie udostępnił Ci dzienniczka.</p>}
      {participants && participants.length > 0 && (
        <>
          <div className="panel-actions">
            <button type="button" className="panel-button" disabled={chosen.size === 0} onClick={() => send('przypomnienie')}>
              Wyślij przypomnienie zaznaczonym ({chosen.size})
            </button>
            <button type="button" className="panel-button panel-button--outline" disabled={chosen.size === 0} onClick={() => send('cel')}>
              Ustaw cel zaznaczonym ({chosen.size})
            </button>
          </div>
          <div className="panel-table-scroll">
            <table className="panel-table" data-testid="participants">
              <caption className="panel-visually-hidden">Uczestnicy, którzy udostępnili Ci dzienniczek</caption>
              <thead>
                <tr>
                  <th scope="col">
                    <span className="panel-visually-hidden">Zaznacz</span>
                  </th>
                  <th scope="col">Uczestnik</th>
                  <th scope="col">Ostatnio dodany wpis</th>
                  <th scope="col">Ostatnia synchronizacja</th>
                  <th scope="col">Dostęp od</th>
                </tr>
              </thead>
              <tbody>
                {participants.map((participant) => (
                  <tr key={participant.id}>
                    <td>
                      <label className="panel-check-cell">
                        <input type="checkbox" checked={chosen.has(participant.id)} onChange={() => toggle(participant.id)} aria-label={`Zaznacz: ${participant.name || participant.login}`} />
                      </label>
                    </td>
                    <td>
                      <Link className="panel-row-link" to={`/uczestnik/${participant.id}/dziennik`} state={{ participant }}>
                        {participant.name || participant.login}
                      </Link>
                      <span className="panel-muted panel-block">{participant.login}</span>
                    </td>
                    <td>{participant.lastEntry ? dateTimeText(participant.lastEntry.date) : 'brak wpisów'}</td>
                    <td>{participant.lastSyncAt ? dateTimeText(participant.lastSyncAt) : 'jeszcze nie'}</td>
                    <td>{dateTimeText(participant.linkedAt)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      )}
    </main>
  );
}
