import { afterEach, describe, expect, it } from 'vitest';
import { calendarDayValue, displayDate, mergePickerText, pickerStart, toPickerText } from './dateText';

describe('date field texts', () => {
  // Local times, so the cases hold in any time zone.
  const morning = new Date(2014, 2, 5, 7, 4, 9);

  it.each([
    { value: morning.toISOString(), fullDate: false, shown: '05/03/2014' },
    { value: morning.toISOString(), fullDate: true, shown: '05/03/2014 07:04' },
    { value: new Date(2014, 11, 31, 23, 59).toISOString(), fullDate: true, shown: '31/12/2014 23:59' },
    { value: '', fullDate: true, shown: '' },
    { value: 'not a date', fullDate: false, shown: '' },
  ])('shows $value as "$shown" (fullDate $fullDate)', ({ value, fullDate, shown }) => {
    expect(displayDate(value, fullDate)).toBe(shown);
  });

  it('opens the picker on the value, or on now without one', () => {
    const now = new Date(2020, 0, 1);
    expect(pickerStart(morning.toISOString(), now)).toEqual(morning);
    expect(pickerStart('', now)).toBe(now);
  });

  it('takes from each wheel only the parts it shows', () => {
    const text = toPickerText(new Date(2015, 6, 20, 18, 30, 0));
    expect(text).toBe('2015-07-20T18:30:00');
    expect(mergePickerText(morning, text, 'date')).toEqual(new Date(2015, 6, 20, 7, 4, 9));
    expect(mergePickerText(morning, text, 'time')).toEqual(new Date(2014, 2, 5, 18, 30, 0));
    expect(mergePickerText(morning, '2015-07-20', 'time')).toEqual(morning);
  });

  it('keeps the day when the date wheel moves to a shorter month', () => {
    // Setting year, month and day together avoids the roll-over that setting them one by one gives.
    const jan31 = new Date(2015, 0, 31, 12, 0);
    expect(mergePickerText(jan31, '2015-02-28T12:00:00', 'date')).toEqual(new Date(2015, 1, 28, 12, 0));
  });
});

describe('a calendar day (the birth date) in every time zone', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // Far ahead of UTC, far behind it, and Warsaw just after midnight: the day chosen is the day kept.
  it.each(['Europe/Warsaw', 'Asia/Tokyo', 'Pacific/Pago_Pago', 'UTC'])('%s', (zone) => {
    process.env.TZ = zone;
    for (const chosen of [new Date(1990, 4, 17, 0, 30), new Date(1990, 4, 17, 12, 0), new Date(1990, 4, 17, 23, 59)]) {
      expect(calendarDayValue(chosen)).toBe('1990-05-17T00:00:00.000Z');
    }
    expect(displayDate('1990-05-17T00:00:00.000Z', false, true)).toBe('17/05/1990');
    const start = pickerStart('1990-05-17T00:00:00.000Z', new Date(), true);
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([1990, 4, 17]);
  });
});
