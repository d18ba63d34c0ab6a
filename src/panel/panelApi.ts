// The panel's one door to the server's "/panel/api/": the session token of this browser tab, the
// request, and the answer envelope. A request never rejects: no answer is status 0 with a message.
// An answer 401 (the session ended: idle, logged out, or a new password) is announced to the app.

const TOKEN_KEY = 'tavelo-panel-session';

export interface PanelAnswer {
  success?: boolean;
  errors?: Record<string, string>;
  [member: string]: unknown;
}

export interface PanelReply<T extends PanelAnswer = PanelAnswer> {
  status: number;
  body: T;
}

const offline: PanelAnswer = { success: false, errors: { network: 'Brak połączenia z serwerem. Panel działa tylko z dostępem do sieci.' } };

// Kept for the tab only: closing it ends the panel's use of the session.
export const panelSession = {
  token: () => sessionStorage.getItem(TOKEN_KEY),
  start: (token: string) => sessionStorage.setItem(TOKEN_KEY, token),
  end: () => sessionStorage.removeItem(TOKEN_KEY),
};

const expiredListeners = new Set<() => void>();

/** Runs `listener` on every answer 401; gives back the function that stops it. */
export function onSessionEnded(listener: () => void): () => void {
  expiredListeners.add(listener);
  return () => expiredListeners.delete(listener);
}

export async function panelRequest<T extends PanelAnswer = PanelAnswer>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<PanelReply<T>> {
  const token = panelSession.token();
  let response: Response;
  try {
    response = await fetch(`/panel/api${path}`, {
      method,
      headers: {
        ...(body !== undefined && { 'content-type': 'application/json' }),
        ...(token && { authorization: `Panel ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return { status: 0, body: offline as T };
  }
  let answer: PanelAnswer;
  try {
    answer = (await response.json()) as PanelAnswer;
  } catch {
    answer = { success: false, errors: { server: 'Błąd systemu' } };
  }
  if (response.status === 401 && path !== '/login') {
    panelSession.end();
    for (const listener of expiredListeners) listener();
  }
  return { status: response.status, body: answer as T };
}

/** The answer's messages as one text, for a notice. */
export function errorText(reply: PanelReply): string {
  const messages = Object.values(reply.body.errors ?? {});
  return messages.length > 0 ? messages.join(' ') : 'Wystąpił błąd';
}
