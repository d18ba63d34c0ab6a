import { describe, expect, it } from 'vitest';
import { refusedChangeText } from './passReport';

describe('refusedChangeText', () => {
  it.each([
    ['/diary/diaries/5e1f0c2a9b3d4e5f6a7b8c91', 'Serwer odrzucił zmianę wpisu w dzienniku'],
    ['/dictionary/drinks', 'Serwer odrzucił zmianę napoju'],
    ['/dictionary/pleasures/5e1f0c2a9b3d4e5f6a7b8c91', 'Serwer odrzucił zmianę czynności'],
    ['/notification/notifications', 'Serwer odrzucił zmianę przypomnienia'],
    ['/somewhere/else', 'Serwer odrzucił zmianę'],
  ])('%s', (route, text) => {
    expect(refusedChangeText({ route })).toBe(`${text}. Dotknij, aby zobaczyć szczegóły.`);
  });
});
