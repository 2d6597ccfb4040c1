import { format } from 'date-fns';

/**
 * Display text of a server time stamp in milliseconds: "yyyy-MM-dd HH:mm:ss" in local time.
 * Only the first 13 characters count; nothing for an absent stamp, "" or 0.
 */
export function getDateTime(stamp: number | string | null | undefined): string | undefined {
  if (stamp === undefined || stamp === null || stamp === '' || stamp === 0) return undefined;
  const digits = /^\d+/.exec(String(stamp).slice(0, 13));
  if (!digits) return undefined;
  return format(new Date(Number(digits[0])), 'yyyy-MM-dd HH:mm:ss');
}
