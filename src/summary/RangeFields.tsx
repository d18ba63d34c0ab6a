// The first and last day of a chosen range. A module of its own, loaded once the summary's code has
// arrived or when a range is first chosen: the last 7 or 30 days need no date fields, so a cold
// start on "/summary" does not wait for their code.
import type { Dispatch, SetStateAction } from 'react';
import { DateField } from '../core/elements';
import type { PeriodChoice } from './period';

interface RangeFieldsProps {
  choice: PeriodChoice;
  setChoice: Dispatch<SetStateAction<PeriodChoice>>;
}

export default function RangeFields({ choice, setChoice }: RangeFieldsProps) {
  return (
    <div className="summary-range">
      <DateField id="summaryFrom" label="Od" value={choice.from} isOutsideForm onChange={(from) => setChoice((current) => ({ ...current, from }))} />
      <DateField id="summaryTo" label="Do" value={choice.to} isOutsideForm onChange={(to) => setChoice((current) => ({ ...current, to }))} />
    </div>
  );
}
