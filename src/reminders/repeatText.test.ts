import { describe, expect, it } from 'vitest';
import { repeatText } from './repeatText';

const end = new Date(2026, 11, 31, 18, 0).toISOString();

describe('repeatText', () => {
  it.each([
    [{ repeat: false }, 'Jednorazowe'],
    [{}, 'Jednorazowe'],
    [{ repeat: true, intervalType: 'day', intervalPeriod: 1, endDate: end }, 'Powtarza się co dzień do 31/12/2026'],
    [{ repeat: true, intervalType: 'day', intervalPeriod: '2', endDate: end }, 'Powtarza się co 2 dni do 31/12/2026'],
    [{ repeat: true, intervalType: 'hour', intervalPeriod: 1, endDate: end }, 'Powtarza się co godzinę do 31/12/2026'],
    [{ repeat: true, intervalType: 'hour', intervalPeriod: 3, endDate: end }, 'Powtarza się co 3 godziny do 31/12/2026'],
    [{ repeat: true, intervalType: 'hour', intervalPeriod: 12, endDate: end }, 'Powtarza się co 12 godzin do 31/12/2026'],
    [{ repeat: true, intervalType: 'month', intervalPeriod: 22, endDate: end }, 'Powtarza się co 22 miesiące do 31/12/2026'],
    [{ repeat: true, intervalType: 'month', intervalPeriod: 5, endDate: end }, 'Powtarza się co 5 miesięcy do 31/12/2026'],
    // A record the form would not have saved still reads sensibly.
    [{ repeat: true, intervalType: 'week', intervalPeriod: 2, endDate: '' }, 'Powtarza się'],
  ])('%o reads %s', (reminder, text) => {
    expect(repeatText(reminder)).toBe(text);
  });
});
