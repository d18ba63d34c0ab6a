// The period the summary shows, and its diary read from the local store: the last 7 days at
// first. It reads the local store only, so it works offline; it reads again each time the screen
// is shown again.
import { useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import { subDays } from 'date-fns';
import { useAppDispatch } from '../core/state/hooks';
import type { DiaryDay } from './aggregate';
import { periodDays, type PeriodChoice } from './period';
import { readDiaryDays } from './summaryActions';

export type Reading = { state: 'reading' } | { state: 'failed' } | { state: 'read'; diaryDays: DiaryDay[] };

export interface SummaryPeriod {
  choice: PeriodChoice;
  setChoice: Dispatch<SetStateAction<PeriodChoice>>;
  period: ReturnType<typeof periodDays>;
  reading: Reading;
}

function initialChoice(): PeriodChoice {
  const now = new Date();
  return { kind: 'week', from: subDays(now, 6).toISOString(), to: now.toISOString() };
}

export function useSummaryPeriod(): SummaryPeriod {
  const dispatch = useAppDispatch();
  const [choice, setChoice] = useState(initialChoice);
  const [reading, setReading] = useState<Reading>({ state: 'reading' });
  // "Today" is taken again each time the screen is shown again, so entries written meanwhile are
  // counted and a screen kept over midnight moves on; its first showing reads the period once.
  const [now, setNow] = useState(() => new Date());
  const shownBefore = useRef(false);
  useIonViewWillEnter(() => {
    if (shownBefore.current) setNow(new Date());
    shownBefore.current = true;
  });
  const period = useMemo(() => periodDays(choice, now), [choice, now]);
  // The read starts as the period is rendered, not after the screen's first paint, so that the
  // store reads while the page is still being built.
  const read = useMemo(() => ('days' in period ? dispatch(readDiaryDays(period.days)) : undefined), [dispatch, period]);

  useEffect(() => {
    if (!read) return undefined;
    let current = true;
    void read.then((diaryDays) => {
      if (current) setReading(diaryDays ? { state: 'read', diaryDays } : { state: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [read]);

  return { choice, setChoice, period, reading };
}
