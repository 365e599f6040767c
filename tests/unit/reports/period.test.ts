/*
 * Pins the date arithmetic behind the report periods: which first day, last day and label a kind
 * gives for a given today, and where one step back or forward lands. Table rows are plain text; d
 * turns their dates into local midnights, the period functions work on those, and shown turns the
 * result back into text to compare. The 'billlist' cases come after the default ones because day
 * and year steps follow another rule there.
 */
import { describe, expect, it } from 'vitest';
import { currentPeriod, customLabel, nextPeriod, previousPeriod, ymd, type Period, type PeriodKind } from '@/screens/reports/period';

/**
 * The date is built from its parts because new Date('2024-08-15') means midnight UTC, which is
 * still the 14th in local time west of Greenwich. Months count from zero, so '08' is passed as 7.
 */
const d = (s: string) => {
  const [y, m, day] = s.split('-').map(Number);
  return new Date(y, m - 1, day);
};
const shown = (p: Period) => [ymd(p.begin), ymd(p.end), p.label];

describe('current period of each kind', () => {
  // The period is the whole calendar unit around today, not a span ending today: 15 August gives
  // the season July to September, and 31 December still belongs to October to December. February
  // ends on the 29th in 2024 and on the 28th in 2023.
  it.each<[PeriodKind, string, string, string, string]>([
    ['day', '2024-08-15', '2024-08-15', '2024-08-15', '2024-08-15'],
    ['month', '2024-08-15', '2024-08-01', '2024-08-31', '2024-08'],
    ['month', '2024-02-29', '2024-02-01', '2024-02-29', '2024-02'],
    ['month', '2023-02-10', '2023-02-01', '2023-02-28', '2023-02'],
    ['season', '2024-08-15', '2024-07-01', '2024-09-30', '2024年第三季度'],
    ['season', '2024-01-01', '2024-01-01', '2024-03-31', '2024年第一季度'],
    ['season', '2024-05-31', '2024-04-01', '2024-06-30', '2024年第二季度'],
    ['season', '2024-12-31', '2024-10-01', '2024-12-31', '2024年第四季度'],
    ['year', '2024-08-15', '2024-01-01', '2024-12-31', '2024年'],
  ])('%s on %s: %s .. %s, "%s"', (kind, today, begin, end, label) => {
    expect(shown(currentPeriod(kind, d(today)))).toEqual([begin, end, label]);
  });
});

describe('previous and next of the report screens', () => {
  // The new window touches the old one without a gap. Next begins the day after the old end and
  // runs one unit less a day: end 2024-03-20 gives 03-21 to 04-20. Previous begins one unit before
  // the old begin and ends the day before it. Month labels name the month of the end, while the
  // row from a leap day shows the year label taken from the begin.
  it.each<[string, PeriodKind, string, string, 'previous' | 'next', string, string, string]>([
    ['next month from January of a leap year', 'month', '2024-01-01', '2024-01-31', 'next', '2024-02-01', '2024-02-29', '2024-02'],
    ['next month from April', 'month', '2024-04-01', '2024-04-30', 'next', '2024-05-01', '2024-05-31', '2024-05'],
    ['previous month from March', 'month', '2024-03-01', '2024-03-31', 'previous', '2024-02-01', '2024-02-29', '2024-02'],
    ['previous month across the year', 'month', '2024-01-01', '2024-01-31', 'previous', '2023-12-01', '2023-12-31', '2023-12'],
    ['previous quarter from the first', 'season', '2024-01-01', '2024-03-31', 'previous', '2023-10-01', '2023-12-31', '2023年第四季度'],
    ['previous quarter from the third', 'season', '2024-07-01', '2024-09-30', 'previous', '2024-04-01', '2024-06-30', '2024年第二季度'],
    ['next quarter from the fourth', 'season', '2024-10-01', '2024-12-31', 'next', '2025-01-01', '2025-03-31', '2025年第一季度'],
    ['next year', 'year', '2024-01-01', '2024-12-31', 'next', '2025-01-01', '2025-12-31', '2025年'],
    ['previous year', 'year', '2024-01-01', '2024-12-31', 'previous', '2023-01-01', '2023-12-31', '2023年'],
    ['previous day into a leap day', 'day', '2024-03-01', '2024-03-01', 'previous', '2024-02-29', '2024-02-29', '2024-02-29'],
    ['next day across the year', 'day', '2024-12-31', '2024-12-31', 'next', '2025-01-01', '2025-01-01', '2025-01-01'],
    // after a custom period the arrows step windows of the former kind from its bounds
    ['previous month of a custom period', 'month', '2024-03-05', '2024-03-20', 'previous', '2024-02-05', '2024-03-04', '2024-03'],
    ['next month of a custom period', 'month', '2024-03-05', '2024-03-20', 'next', '2024-03-21', '2024-04-20', '2024-04'],
    // a day the target month lacks rolls over into the month after
    ['previous month from the 31st', 'month', '2024-03-31', '2024-04-10', 'previous', '2024-03-02', '2024-03-30', '2024-03'],
    ['previous month from the 31st, common year', 'month', '2023-03-31', '2023-04-10', 'previous', '2023-03-03', '2023-03-30', '2023-03'],
    ['next month ending on Jan 30', 'month', '2024-01-01', '2024-01-30', 'next', '2024-01-31', '2024-03-01', '2024-03'],
    ['previous year from a leap day', 'year', '2024-02-29', '2024-06-30', 'previous', '2023-03-01', '2024-02-28', '2023年'],
  ])('%s', (_name, kind, begin, end, way, b2, e2, label) => {
    // No label is passed in: a step works from the kind and the two bounds, and makes the label
    // anew.
    const p = { kind, begin: d(begin), end: d(end) };
    const got = way === 'next' ? nextPeriod(p) : previousPeriod(p);
    expect(got.kind).toBe(kind);
    expect(shown(got)).toEqual([b2, e2, label]);
  });

  // Each result is the input of the next step, so an error in one end date would spread. The ends
  // 30, 31 and 30 show that a month's length is worked out anew, not carried along.
  it('steps three times in a row to the neighbouring months', () => {
    let p: Period = currentPeriod('month', d('2024-08-15'));
    const labels = [];
    for (let i = 0; i < 3; i++) {
      p = nextPeriod(p);
      labels.push(p.label, ymd(p.end));
    }
    expect(labels).toEqual(['2024-09', '2024-09-30', '2024-10', '2024-10-31', '2024-11', '2024-11-30']);
  });
});

describe('the bill-list reports', () => {
  // With 'billlist' a day step ignores the old end: 5 to 20 March becomes the single day 6 March.
  // A year step shifts both bounds by a year and keeps the range's shape, where the default rule
  // would start the day after the old end.
  it.each<[string, PeriodKind, string, string, 'previous' | 'next', string, string]>([
    ['next day is the day after the begin', 'day', '2024-03-05', '2024-03-20', 'next', '2024-03-06', '2024-03-06'],
    ['next year moves both bounds', 'year', '2024-03-05', '2024-03-20', 'next', '2025-03-05', '2025-03-20'],
    ['previous year moves both bounds', 'year', '2024-01-01', '2024-12-31', 'previous', '2023-01-01', '2023-12-31'],
    ['a month steps as on the reports', 'month', '2024-01-01', '2024-01-31', 'next', '2024-02-01', '2024-02-29'],
  ])('%s', (_name, kind, begin, end, way, b2, e2) => {
    const p = { kind, begin: d(begin), end: d(end) };
    const got = way === 'next' ? nextPeriod(p, 'billlist') : previousPeriod(p, 'billlist');
    expect([ymd(got.begin), ymd(got.end)]).toEqual([b2, e2]);
  });
});

it('labels a custom period with both days', () => {
  expect(customLabel(d('2024-03-05'), d('2024-03-20'))).toBe('2024-03-05至2024-03-20');
});
