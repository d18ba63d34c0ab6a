// Sending a period's diary to the psychodietitian: the CSV file and the printable page, handed to
// the phone's share sheet (or downloaded where there is none), with a notice for the outcome.
import { format } from 'date-fns';
import { FAILURE_TEXT } from '../core/fixedTexts';
import { notices } from '../core/notices';
import type { AppThunk } from '../core/state/store';
import type { SharedFile } from '../platform/fileSharing';
import { summarize, type DiaryDay } from './aggregate';
import { chartSpecs } from './charts';
import { chartImage } from './drawChart';
import { diaryCsv } from './csv';
import { printableHtml } from './printPage';
import { chartAlternatives, periodText, pleasuresShown } from './summaryText';

/** The width the charts are drawn at for paper, in CSS pixels. */
const PAPER_CHART_WIDTH = 680;

export function fileStem(kind: string, days: Date[]): string {
  return `tavelo-${kind}-${format(days[0], 'yyyy-MM-dd')}_${format(days.at(-1)!, 'yyyy-MM-dd')}`;
}

function shareFile(file: SharedFile, title: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    const outcome = await platform.fileSharing.share(file, title);
    if (outcome === 'downloaded') notices.success(`Zapisano plik ${file.name}`);
    else if (outcome === 'failed') notices.error(FAILURE_TEXT);
  };
}

export function shareDiaryCsv(diaryDays: DiaryDay[]): AppThunk<Promise<void>> {
  const days = diaryDays.map(({ day }) => day);
  const file = {
    name: `${fileStem('dzienniczek', days)}.csv`,
    type: 'text/csv',
    bytes: diaryCsv(diaryDays),
  };
  return shareFile(file, `Dzienniczek Tavelo ${periodText(days)}`);
}

/** The printable page of the period, its charts drawn for paper; the psychodietitians' panel prints the same. */
export function printablePageHtml(diaryDays: DiaryDay[]): string {
  const days = diaryDays.map(({ day }) => day);
  const summary = summarize(diaryDays);
  const alternatives = chartAlternatives(summary);
  const charts = chartSpecs.map((spec) => ({ spec, image: chartImage(spec, summary.days, PAPER_CHART_WIDTH), alternative: alternatives[spec.id] }));
  return printableHtml({ period: periodText(days), days: diaryDays, charts, pleasures: pleasuresShown(summary) });
}

export function sharePrintablePage(diaryDays: DiaryDay[]): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const days = diaryDays.map(({ day }) => day);
    const html = printablePageHtml(diaryDays);
    const file = {
      name: `${fileStem('podsumowanie', days)}.html`,
      type: 'text/html',
      bytes: new TextEncoder().encode(html),
    };
    await dispatch(shareFile(file, `Podsumowanie Tavelo ${periodText(days)}`));
  };
}
