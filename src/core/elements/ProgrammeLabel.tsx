// The small label on a record the programme supplied (a goal, a reminder), which the user may look
// at but not change.
import './ProgrammeLabel.css';

export function ProgrammeLabel() {
  return <span className="app-programme-label">Od prowadzącego</span>;
}
