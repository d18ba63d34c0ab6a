// The pleasures chosen most often when hunger came from the head: a ranked list whose bars show
// how often, with the names and counts written out (long names wrap instead of being cut).
import type { PleasureCount } from './aggregate';
import { counted, noPleasuresText, pleasuresCaption, pleasuresNote, timesForms } from './summaryText';

export function PleasureBars({ pleasures }: { pleasures: PleasureCount[] }) {
  const most = pleasures[0]?.count ?? 1;
  return (
    <figure className="summary-chart" data-testid="chart-pleasures" aria-labelledby="summary-pleasures-caption">
      <figcaption>
        <h2 id="summary-pleasures-caption" className="summary-chart__caption">
          {pleasuresCaption}
        </h2>
        <p className="summary-chart__note">{pleasuresNote}</p>
      </figcaption>
      {pleasures.length === 0 ? (
        <p className="summary-pleasures__none">{noPleasuresText}</p>
      ) : (
        <ol className="summary-pleasures">
          {pleasures.map(({ name, count }) => (
            <li key={name} className="summary-pleasures__item">
              <span className="summary-pleasures__label">
                <span className="summary-pleasures__name">{name}</span>
                <span className="summary-pleasures__count">{counted(count, timesForms)}</span>
              </span>
              <span className="summary-pleasures__bar" style={{ width: `${(count / most) * 100}%` }} aria-hidden="true" />
            </li>
          ))}
        </ol>
      )}
    </figure>
  );
}
