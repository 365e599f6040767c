import { expect, it } from 'vitest';

// The time-zone project runs the date tests in New York: this proves that the zone really is in force there.
it('runs in New York time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
});
