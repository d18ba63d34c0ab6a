// The answer envelope that the app reads: `success`, and `errors` (member name to Polish text) on refusal.

export type Errors = Record<string, string>;

/** A refusal of the request, answered with its status and `errors`; never a server fault. */
export class ClientError extends Error {
  constructor(
    readonly status: number,
    readonly errors: Errors,
  ) {
    super(Object.values(errors).join('; '));
  }
}

export function refusal(errors: Errors) {
  return { success: false as const, errors };
}

export const notFound = () => new ClientError(404, { id: 'Nie znaleziono zasobu' });

/** A write that would take the account past its byte quota; nothing of it was written. */
export const overByteQuota = () => new ClientError(422, { quota: 'Osiągnięto limit miejsca na dane tego konta. Usuń niepotrzebne wpisy, aby zapisać nowe.' });
