// The summary's period switch: three choices side by side, the chosen one underlined in green.
// Native radio buttons, so that a screen reader hears a group of choices and the arrow keys move
// between them; drawn by the page itself, so that opening the summary builds no toolkit parts for it.
import { useId, type CSSProperties } from 'react';
import type { PeriodKind } from './period';

const periodLabels: [PeriodKind, string][] = [
  ['week', '7 dni'],
  ['month', '30 dni'],
  ['range', 'Zakres'],
];

interface PeriodSwitchProps {
  value: PeriodKind;
  onChange: (kind: PeriodKind) => void;
}

export function PeriodSwitch({ value, onChange }: PeriodSwitchProps) {
  // A name of its own: two summaries in the page's stack are two groups.
  const name = useId();
  const chosen = periodLabels.findIndex(([kind]) => kind === value);
  return (
    <div role="radiogroup" aria-label="Okres" className="summary-period" style={{ '--summary-period-chosen': chosen } as CSSProperties}>
      {periodLabels.map(([kind, label]) => (
        <label key={kind} className="summary-period__choice">
          <input type="radio" name={name} value={kind} checked={kind === value} onChange={() => onChange(kind)} />
          <span className="summary-period__label">{label}</span>
        </label>
      ))}
      <span className="summary-period__underline" aria-hidden="true" />
    </div>
  );
}
