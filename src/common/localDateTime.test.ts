/*
 * Checks both directions between stored UTC text and the field's local text, which stops at the
 * minute.
 */
import { describe, expect, it } from 'vitest';
import { isoToLocalInput, localInputToIso } from './localDateTime';

// The suite runs with TZ=Asia/Riyadh (UTC+3, no summer time).
describe('local date-and-time fields', () => {
  it.each([
    ['2026-03-01T10:00:00.000Z', '2026-03-01T13:00'],
    ['2026-03-01T22:30:45.123Z', '2026-03-02T01:30'],
    ['', ''],
    ['not a time', ''],
  ])('shows %s as %s', (stored, shown) => {
    expect(isoToLocalInput(stored)).toBe(shown);
  });

  // The field cannot show the 17.456 seconds, so getting STORED back proves the original text was
  // kept, not rebuilt from the entry. The unreadable entry does fit the digit pattern; it is
  // refused because its date rolls over into another month.
  const STORED = '2026-03-01T10:00:17.456Z';
  it.each([
    ['the shown text, untouched', '2026-03-01T13:00', STORED],
    ['a cleared field', '', STORED],
    ['an unreadable entry', '2026-13-45T99:00', STORED],
    ['a changed minute', '2026-03-01T13:05', '2026-03-01T10:05:00.000Z'],
    ['a change across midnight', '2026-03-02T01:15', '2026-03-01T22:15:00.000Z'],
  ])('stores %s', (_case, entry, expected) => {
    expect(localInputToIso(entry, STORED)).toBe(expected);
  });

  it('keeps a stored text that is no time when nothing is entered', () => {
    expect(localInputToIso('', 'legacy')).toBe('legacy');
    expect(localInputToIso('2026-03-01T13:05', 'legacy')).toBe('2026-03-01T10:05:00.000Z');
  });
});
