// The panel's notices: one line under the header, read out by screen readers, until the next one.
import { createContext, useContext, useState, type ReactNode } from 'react';

type Notice = { kind: 'success' | 'error'; text: string } | undefined;

const NoticeContext = createContext<(notice: Notice) => void>(() => {});

export const useNotice = () => useContext(NoticeContext);

export function NoticeArea({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice>();
  return (
    <NoticeContext.Provider value={setNotice}>
      <div className="panel-notice" role="status" aria-live="polite">
        {notice && (
          <p className={`panel-notice__text panel-notice__text--${notice.kind}`}>
            {notice.text}
            <button type="button" className="panel-link-button" onClick={() => setNotice(undefined)}>
              Zamknij
            </button>
          </p>
        )}
      </div>
      {children}
    </NoticeContext.Provider>
  );
}
