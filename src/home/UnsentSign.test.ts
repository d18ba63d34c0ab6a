// The Polish forms of the count of changes waiting to be sent.
import { describe, expect, it } from 'vitest';
import { waitingText } from './UnsentSign';

describe('waitingText', () => {
  it.each([
    [1, '1 zmiana czeka na wysłanie'],
    [2, '2 zmiany czekają na wysłanie'],
    [4, '4 zmiany czekają na wysłanie'],
    [5, '5 zmian czeka na wysłanie'],
    [12, '12 zmian czeka na wysłanie'],
    [14, '14 zmian czeka na wysłanie'],
    [22, '22 zmiany czekają na wysłanie'],
    [25, '25 zmian czeka na wysłanie'],
    [112, '112 zmian czeka na wysłanie'],
    [123, '123 zmiany czekają na wysłanie'],
  ])('%i', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });
});
