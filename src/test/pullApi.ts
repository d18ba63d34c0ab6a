// A server pull's API made from a fake that answers each list's path with an envelope, as a server
// without tags and pages would: one answer of at most 2000 records, a failed request as status 0.
import type { Answer } from '../api/ApiClient';
import type { PullApi } from '../sync/ServerPull';

export function answeringPaths(answer: (path: string) => Answer | undefined | Promise<Answer | undefined>): PullApi {
  return {
    async listPage(address) {
      const reply = await answer(address.split('?')[0]);
      return reply === undefined ? { status: 0 } : { status: 200, answer: reply };
    },
  };
}
