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

  it('stays when the code cannot be loaded, tells the user once, and the queue goes on', async () => {
    const failing = deferred();
    const told: string[] = [];
    const code = new ScreenCode((path) => (path === '/register' ? failing.promise : undefined), (path) => told.push(path));
    const moves: string[] = [];
    code.whenReady('/register?from=login', () => moves.push('/register'), () => moves.push('dropped'));
    code.whenReady('/home', () => moves.push('/home'));
    failing.reject(new Error('offline'));
    await settle();
    expect(moves).toEqual(['dropped', '/home']);
    expect(told).toEqual(['/register?from=login']);
  });
});
