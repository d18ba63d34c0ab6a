// One reminder or goal for several participants at once, chosen on the list: the same forms; the
// server makes it for all of them or, when one is no longer linked, for none.
import { useEffect, useState } from 'react';
import { Link, useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { GoalForm } from './GoalForm';
import { useNotice } from './Notice';
import { readParticipants, type Participant } from './participants';
import { ReminderForm } from './ReminderForm';
import { sendRecord } from './sendRecord';

export function SendPage() {
  const { what } = useParams();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const notice = useNotice();
  const ids = (search.get('dla') ?? '').split(',').filter(Boolean);
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    void readParticipants().then((reply) => {
      const known = new Map((reply.body.participants ?? []).map((participant: Participant) => [participant.id, participant.name || participant.login]));
      setNames(ids.map((id) => known.get(id) ?? id));
    });
    // read once for the addresses given
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);
  const isReminder = what === 'przypomnienie';

  async function done(refused: Record<string, string> | undefined) {
    if (refused) return refused;
    notice({ kind: 'success', text: isReminder ? `Przypomnienie wysłano do ${ids.length} uczestników` : `Cel ustawiono ${ids.length} uczestnikom` });
    navigate('/');
    return undefined;
  }

  return (
    <main className="panel-page">
      <p>
        <Link to="/" className="panel-back">
          ← Uczestnicy
        </Link>
      </p>
      <h1>{isReminder ? 'Przypomnienie dla kilku uczestników' : 'Cel dla kilku uczestników'}</h1>
      <p>Dla: {names.join(', ')}</p>
      {isReminder ? (
        <ReminderForm submitText="Dodaj przypomnienie" onSubmit={async (values) => done(await sendRecord('reminders', { ...values }, { participants: ids }))} />
      ) : (
        <GoalForm submitText="Dodaj cel" onSubmit={async (values) => done(await sendRecord('goals', values, { participants: ids }))} />
      )}
    </main>
  );
}
