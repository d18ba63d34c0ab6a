// One participant: the diary by day, its summary, reminders and goals, each a tab of its own
// address. Each is read from the server when its tab is opened, so the participant's access log
// names what was looked at; the diary serves both the day view and the summary. A refusal (the
// participant withdrew access) replaces the whole page.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Link, NavLink, Route, Routes, useLocation, useNavigate, useParams } from 'react-router-dom';
import type { DiaryEntry, Goal, Reminder } from '../core/records';
import type { ReminderForm as ReminderValues } from '../reminders/reminderForm';
import { fileByDay } from './diaryDays';
import { DiaryView } from './DiaryView';
import { GoalForm } from './GoalForm';
import { GoalsView } from './GoalsView';
import { useNotice } from './Notice';
import { errorText, panelRequest, type PanelReply } from './panelApi';
import { readParticipants, type Participant } from './participants';
import { editableFields } from './recordFields';
import { ReminderForm } from './ReminderForm';
import { RemindersView } from './RemindersView';
import { sendRecord } from './sendRecord';
import { SummaryView } from './SummaryView';

type Loaded<T> = { state: 'loading' } | { state: 'refused'; text: string } | { state: 'read'; documents: T[] };

const LOADING = <p className="panel-muted">Wczytywanie…</p>;

const tabs = [
  ['dziennik', 'Dzienniczek'],
  ['podsumowanie', 'Podsumowanie'],
  ['przypomnienia', 'Przypomnienia'],
  ['cele', 'Cele'],
] as const;

/** The documents of `path`, read each time `wanted` turns true. */
function useDocuments<T>(path: string, wanted: boolean): [Loaded<T>, () => Promise<void>] {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const load = useCallback(async () => {
    const reply: PanelReply<{ documents?: T[] }> = await panelRequest('GET', path);
    if (reply.status === 200) setLoaded({ state: 'read', documents: reply.body.documents ?? [] });
    else if (reply.status !== 401) setLoaded({ state: 'refused', text: errorText(reply) });
  }, [path]);
  useEffect(() => {
    if (wanted) void load();
  }, [load, wanted]);
  return [loaded, load];
}

function Refused({ text }: { text: string }) {
  return (
    <div className="panel-refused" role="alert">
      <p>{text}</p>
      <Link className="panel-button" to="/">
        Wróć do listy uczestników
      </Link>
    </div>
  );
}

export function ParticipantPage({ me }: { me: string }) {
  const { id = '' } = useParams();
  const location = useLocation();
  const [participant, setParticipant] = useState<Participant | undefined>((location.state as { participant?: Participant } | null)?.participant);
  const tab = location.pathname.split('/')[3];
  const [diary] = useDocuments<DiaryEntry>(`/participants/${id}/diary`, tab === 'dziennik' || tab === 'podsumowanie');
  const [reminders, loadReminders] = useDocuments<Reminder>(`/participants/${id}/reminders`, tab === 'przypomnienia');
  const [goals, loadGoals] = useDocuments<Goal>(`/participants/${id}/goals`, tab === 'cele');
  const byDay = useMemo(() => (diary.state === 'read' ? fileByDay(diary.documents) : new Map()), [diary]);

  useEffect(() => {
    if (participant) return;
    void readParticipants().then((reply) => setParticipant(reply.body.participants?.find((candidate) => candidate.id === id)));
  }, [participant, id]);

  const refusal = [diary, reminders, goals].find((loaded) => loaded.state === 'refused');
  if (refusal && refusal.state === 'refused') return <main className="panel-page"><Refused text={refusal.text} /></main>;
  const name = participant?.name || participant?.login || 'Uczestnik';

  return (
    <main className="panel-page">
      <p>
        <Link to="/" className="panel-back">
          ← Uczestnicy
        </Link>
      </p>
      <h1>{name}</h1>
      <nav className="panel-tabs" aria-label="Dane uczestnika">
        {tabs.map(([path, label]) => (
          <NavLink key={path} to={`/uczestnik/${id}/${path}`} className="panel-tab">
            {label}
          </NavLink>
        ))}
      </nav>
      <Routes>
        <Route path="dziennik" element={diary.state === 'read' ? <DiaryView entries={diary.documents} diary={byDay} /> : LOADING} />
        <Route path="podsumowanie" element={diary.state === 'read' ? <SummaryView diary={byDay} who={name} /> : LOADING} />
        <Route path="przypomnienia" element={reminders.state === 'read' ? <RemindersView participant={id} me={me} reminders={reminders.documents} reload={loadReminders} /> : LOADING} />
        <Route path="przypomnienia/:record" element={reminders.state === 'read' ? <ReminderEdit participant={id} reminders={reminders.documents} reload={loadReminders} /> : LOADING} />
        <Route path="cele" element={goals.state === 'read' ? <GoalsView participant={id} me={me} goals={goals.documents} reload={loadGoals} /> : LOADING} />
        <Route path="cele/:record" element={goals.state === 'read' ? <GoalEdit participant={id} goals={goals.documents} reload={loadGoals} /> : LOADING} />
      </Routes>
    </main>
  );
}

/** "nowe"/"nowy" in the address is a new one; an id is one this account sent. */
function useEdited<T extends { _id?: string }>(records: T[]): { isNew: boolean; record?: T } {
  const { record = '' } = useParams();
  const isNew = record === 'nowe' || record === 'nowy';
  return { isNew, record: isNew ? undefined : records.find((candidate) => candidate._id === record) };
}

function ReminderEdit({ participant, reminders, reload }: { participant: string; reminders: Reminder[]; reload: () => Promise<void> }) {
  const navigate = useNavigate();
  const notice = useNotice();
  const { isNew, record } = useEdited(reminders);
  if (!isNew && !record) return <p className="panel-empty">Nie ma takiego przypomnienia.</p>;
  return (
    <section aria-labelledby="reminder-form-title">
      <h2 id="reminder-form-title">{isNew ? 'Dodaj nowe przypomnienie' : 'Edytuj przypomnienie'}</h2>
      <ReminderForm
        initial={record && ({ ...editableFields(record), endDate: record.endDate ?? '' } as unknown as ReminderValues)}
        submitText={isNew ? 'Dodaj przypomnienie' : 'Zaktualizuj przypomnienie'}
        onSubmit={async (values) => {
          const refused = await sendRecord('reminders', { ...values }, isNew ? { participants: [participant] } : { participant, id: record!._id! });
          if (refused) return refused;
          notice({ kind: 'success', text: isNew ? 'Przypomnienie zostało dodane' : 'Przypomnienie zostało zaktualizowane' });
          await reload();
          navigate(`/uczestnik/${participant}/przypomnienia`);
          return undefined;
        }}
      />
    </section>
  );
}

function GoalEdit({ participant, goals, reload }: { participant: string; goals: Goal[]; reload: () => Promise<void> }) {
  const navigate = useNavigate();
  const notice = useNotice();
  const { isNew, record } = useEdited(goals);
  if (!isNew && !record) return <p className="panel-empty">Nie ma takiego celu.</p>;
  return (
    <section aria-labelledby="goal-form-title">
      <h2 id="goal-form-title">{isNew ? 'Dodaj nowy cel' : 'Edytuj cel'}</h2>
      <GoalForm
        initial={record && { name: record.name ?? '', description: record.description ?? '' }}
        submitText={isNew ? 'Dodaj cel' : 'Zaktualizuj cel'}
        onSubmit={async (values) => {
          const refused = await sendRecord('goals', values, isNew ? { participants: [participant] } : { participant, id: record!._id! });
          if (refused) return refused;
          notice({ kind: 'success', text: isNew ? 'Cel został dodany' : `Cel „${values.name}” został zaktualizowany` });
          await reload();
          navigate(`/uczestnik/${participant}/cele`);
          return undefined;
        }}
      />
    </section>
  );
}
