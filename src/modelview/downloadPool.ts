/**
 * Runs jobs with at most `limit` of them under way at once, in list order. A browser opens only a
 * few connections per host anyway; queuing here keeps every request's time-out honest.
 */
export async function runBounded<T>(
  items: readonly T[],
  limit: number,
  job: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++] as T;
      await job(item);
    }
  };
  const workers = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker);
  await Promise.all(workers);
}
