// HTTP over fetch. On a phone, Capacitor's native HTTP carries fetch when CapacitorHttp is enabled.
import type { Http } from './http';

export const fetchHttp: Http = {
  async request({ url, method, headers, data, signal }) {
    try {
      const response = await fetch(url, {
        method,
        headers,
        body: data === undefined ? undefined : JSON.stringify(data),
        signal,
      });
      // Headers iterate with their names in lower case.
      return { status: response.status, body: await response.text(), headers: Object.fromEntries(response.headers) };
    } catch (error) {
      return { status: 0, body: String(error) };
    }
  },
};
