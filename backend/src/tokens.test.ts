// Session tokens: a remembered token still ends at its expiry.
import { describe, expect, it } from 'vitest';
import { createTokens } from './tokens';

describe('session tokens', () => {
  it('stop being accepted at their expiry, also after having been accepted', async () => {
    let later = 0;
    // The expiry is set from the real clock, in whole seconds: ten of them leave a slow run time
    // for the first check.
    const tokens = createTokens(new TextEncoder().encode('k'.repeat(32)), '10s', () => Date.now() + later);
    const token = await tokens.issue({ userId: '0123456789abcdef01234567', version: 2 });
    expect(await tokens.verify(token)).toEqual({ userId: '0123456789abcdef01234567', version: 2 });
    later = 11_000;
    expect(await tokens.verify(token)).toBeUndefined();
  });

  it('of another key are refused, also when a token of this key was remembered', async () => {
    const mine = createTokens(new TextEncoder().encode('a'.repeat(32)), '1h');
    const theirs = createTokens(new TextEncoder().encode('b'.repeat(32)), '1h');
    const session = { userId: '0123456789abcdef01234567', version: 0 };
    await mine.verify(await mine.issue(session));
    expect(await mine.verify(await theirs.issue(session))).toBeUndefined();
  });
});
