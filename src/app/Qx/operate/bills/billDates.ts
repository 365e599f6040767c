import dayjs from 'dayjs';

/*
 * The date texts that bills carry to the server. The time of day is written
 * on a 24-hour clock: a receipt made at 15:00 must not reach the server as
 * 03:00, which would put it before the morning's bills.
 */

function valid(date: Date): dayjs.Dayjs {
  const d = dayjs(date);
  if (!d.isValid()) throw new RangeError('a bill date must be a valid date');
  return d;
}

/** "yyyy-MM-dd": the business date of a bill header. */
export function formatBillDate(date: Date): string {
  return valid(date).format('YYYY-MM-DD');
}

/** "yyyy-MM-dd hh:mm:ss" with the hours 00 to 23: the date and time of a receipt. */
export function formatBillDateTime(date: Date): string {
  return valid(date).format('YYYY-MM-DD HH:mm:ss');
}
