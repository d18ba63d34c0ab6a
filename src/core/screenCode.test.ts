// Moves to screens whose code loads on demand: made at once when nothing waits, else in the order asked.
import { describe, expect, it } from 'vitest';
import { ScreenCode } from './screenCode';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenCode', () => {
  it('moves at once to a screen whose code is there', () => {
    const moves: string[] = [];
    new ScreenCode(() => undefined).whenReady('/home', () => moves.push('/home'));
    expect(moves).toEqual(['/home']);
  });

  it('waits for the code, and a later move to a loaded screen waits its turn', async () => {
    const goals = deferred();
    const code = new ScreenCode((path) => (path === '/goals' ? goals.promise : undefined));
    const moves: string[] = [];
    code.whenReady('/goals', () => moves.push('/goals'));
    code.whenReady('/login?from=home', () => moves.push('/login'));
    await settle();
    expect(moves).toEqual([]);

    goals.resolve();
    await settle();
    expect(moves).toEqual(['/goals', '/login']);

    code.whenReady('/home', () => moves.push('/home'));
    expect(moves).toEqual(['/goals', '/login', '/home']);
  });

  it('moves all the same when the code cannot be loaded, and the queue goes on', async () => {
    const failing = deferred();
    const code = new ScreenCode((path) => (path === '/register' ? failing.promise : undefined));
    const moves: string[] = [];
    code.whenReady('/register', () => moves.push('/register'));
    code.whenReady('/home', () => moves.push('/home'));
    failing.reject(new Error('offline'));
    await settle();
    expect(moves).toEqual(['/register', '/home']);
  });
});
