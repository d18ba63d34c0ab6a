// A participant's goals or reminders as the panel lists them: a link to add one, a line when there
// are none, and a table whose rows this account made carry "Edytuj", "Usuń" and any other action.
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import type { StoredDocument } from '../core/records';
import { isMine } from './authors';
import { useNotice } from './Notice';
import { errorText, panelRequest } from './panelApi';

interface Props<T extends StoredDocument> {
  /** The section's name: "Cele", "Przypomnienia". */
  label: string;
  add: { to: string; text: string };
  emptyText: string;
  caption: string;
  testId: string;
  headers: string[];
  records: T[];
  me: string;
  nameOf: (record: T) => string | undefined;
  editTo: (record: T) => string;
  /** The row's cells before its actions. */
  cells: (record: T) => ReactNode;
  rowClassName?: (record: T) => string | undefined;
  /** Actions of the row between "Edytuj" and "Usuń". */
  moreActions?: (record: T) => ReactNode;
  onRemove: (record: T) => void;
}

export function RecordTable<T extends StoredDocument>(props: Props<T>) {
  const { label, add, emptyText, caption, testId, headers, records, me, nameOf, editTo, cells, rowClassName, moreActions, onRemove } = props;
  return (
    <section aria-label={label}>
      <div className="panel-actions">
        <Link className="panel-button" to={add.to}>
          {add.text}
        </Link>
      </div>
      {records.length === 0 ? (
        <p className="panel-empty">{emptyText}</p>
      ) : (
        <div className="panel-table-scroll">
          <table className="panel-table" data-testid={testId}>
            <caption className="panel-visually-hidden">{caption}</caption>
            <thead>
              <tr>
                {headers.map((header) => (
                  <th key={header} scope="col">
                    {header}
                  </th>
                ))}
                <th scope="col">
                  <span className="panel-visually-hidden">Działania</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {records.map((record) => (
                <tr key={record._id} className={rowClassName?.(record)}>
                  {cells(record)}
                  <td className="panel-row-actions">
                    {isMine(record, me) && (
                      <>
                        <Link className="panel-small-button" to={editTo(record)} aria-label={`Edytuj: ${nameOf(record)}`}>
                          Edytuj
                        </Link>
                        {moreActions?.(record)}
                        <button type="button" className="panel-small-button panel-small-button--danger" onClick={() => onRemove(record)} aria-label={`Usuń: ${nameOf(record)}`}>
                          Usuń
                        </button>
                      </>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/** Sends a change of a record, tells how it went, and reads the records again. */
export function useRecordChange(reload: () => Promise<void>) {
  const notice = useNotice();
  return async (method: 'PUT' | 'DELETE', path: string, doneText: string, body?: unknown) => {
    const reply = await panelRequest(method, path, body);
    notice(reply.status === 200 ? { kind: 'success', text: doneText } : { kind: 'error', text: errorText(reply) });
    await reload();
  };
}
