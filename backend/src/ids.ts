// Server ids: 24 hexadecimal digits, the creation second first so that ids sort by age.
import { randomBytes } from 'node:crypto';

const SERVER_ID = /^[0-9a-f]{24}$/;

export function newServerId(): string {
  const seconds = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

export function isServerId(id: string): boolean {
  return SERVER_ID.test(id);
}
