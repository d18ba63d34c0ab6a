// A small sign in the corner of the home screen's logo, over it and taking no room of its own:
// that changes wait to be sent to the programme, and that the phone is offline. Shown only then.
import { useAppSelector } from '../core/state/hooks';

/** "1 zmiana czeka", "3 zmiany czekają", "5 zmian czeka": the Polish forms of the count. */
export function waitingText(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (count === 1) return '1 zmiana czeka na wysłanie';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${count} zmiany czekają na wysłanie`;
  return `${count} zmian czeka na wysłanie`;
}

export function UnsentSign() {
  const queued = useAppSelector((state) => state.unsentReducer.queued);
  const online = useAppSelector((state) => state.application.netStatus);
  const lines = [...(online ? [] : ['Brak sieci']), ...(queued > 0 ? [waitingText(queued)] : [])];
  if (lines.length === 0) return null;
  return (
    <div className="home__unsent" role="status">
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}
