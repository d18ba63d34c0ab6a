// The one quiet line an empty list shows in place of its rows: how to add the first item.
import './EmptyListLine.css';

export const emptyListText = 'Brak pozycji. Dodaj pierwszą przyciskiem +.';

export function EmptyListLine() {
  return <p className="app-empty-list">{emptyListText}</p>;
}
