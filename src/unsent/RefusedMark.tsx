// The mark beside a record whose change the server refused: it is only on this phone until the
// change is sent again or discarded on the screen of unsent changes.
import './UnsentScreen.css';

export const REFUSED_MARK = 'Niewysłane';

export function RefusedMark() {
  return <span className="refused-mark">{REFUSED_MARK}</span>;
}
