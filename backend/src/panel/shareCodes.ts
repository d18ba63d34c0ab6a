// Share codes: what a participant reads out or types to give a psychodietitian access to the
// diary. Eight signs in two groups of four, from letters and digits that are not mistaken for one
// another when heard or typed (no 0/O, 1/I/L, 2/Z, 5/S, 8/B).
import { randomInt } from 'node:crypto';

const alphabet = 'ACDEFHJKMNPRTUVWXY34679';
const length = 8;

export function newShareCode(): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += alphabet[randomInt(alphabet.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** The code as stored, from what was typed: any letter case, blanks and dashes anywhere; undefined when it cannot be one. */
export function normalShareCode(typed: string): string | undefined {
  const signs = typed.toUpperCase().replace(/[\s-]/g, '');
  if (signs.length !== length || [...signs].some((sign) => !alphabet.includes(sign))) return undefined;
  return `${signs.slice(0, 4)}-${signs.slice(4)}`;
}
