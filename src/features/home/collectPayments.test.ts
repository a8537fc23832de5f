/*
 * Runs collectPayments against a fake paged source and checks the totals, the progress reports,
 * the handling of shifted pages, the stop and the order in which pages are requested. The source
 * is a jest mock, so its recorded calls show exactly which pages were asked for and when.
 */
import { Paginated, Payment } from '@/core/models/payment';
import { collectPayments } from '@/features/home/collectPayments';

/** A backend of `total` payments p0…, newest first, cut in pages of the size asked; `shift` new ones arrive before page 2. */
function backend(total: number, shift = 0) {
  const payments = jest.fn(async (_environment: string, page: number, _status?: string, limit = 20) => {
    // With 150 payments, pages of 100 and a shift of 3, page 2 starts at 97 instead of 100. It
    // returns p97 to p149, so p97, p98 and p99 come twice.
    const offset = (page - 1) * limit - (page > 1 ? shift : 0);
    // The lower bound of 0 gives an empty page, not a negative length, when the offset lies past
    // the total.
    const ids = Array.from(
      { length: Math.max(0, Math.min(limit, total - offset)) },
      (_, i) => `p${offset + i}`,
    );
    return Paginated.fromJson(
      {
        data: ids.map((id) => ({ id })),
        pagination: { page, total_pages: Math.max(1, Math.ceil(total / limit)) },
      },
      Payment.fromJson,
    );
  });
  return { payments };
}

const collect = (source: ReturnType<typeof backend>, wanted = () => true) => {
  const progress: number[] = [];
  // The promise is returned unawaited beside the array, which fills as pages are taken in; read
  // `progress` only after `result` settles.
  const result = collectPayments(source, {
    environment: 'production',
    status: 'SUCCESS',
    onProgress: (count) => progress.push(count),
    wanted,
  });
  return { result, progress };
};

describe('collectPayments', () => {
  it.each<[string, number, number, number[]]>([
    ['no payment', 0, 0, [0]],
    ['one page', 40, 40, [40]],
    ['several pages', 240, 240, [100, 200, 240]],
    // Past the ten thousand payments a file once stopped at, without a word.
    [
      'every payment of a large history',
      10_150,
      10_150,
      [...Array.from({ length: 101 }, (_, i) => (i + 1) * 100), 10_150],
    ],
  ])('%s', async (_case, total, collected, progress) => {
    const source = backend(total);
    const run = collect(source);
    expect((await run.result)?.length).toBe(collected);
    expect(run.progress).toEqual(progress);
    expect(source.payments).toHaveBeenCalledWith('production', 1, 'SUCCESS', 100);
  });

  it('takes no payment twice when new ones push older ones onto the next page', async () => {
    const ids = (await collect(backend(150, 3)).result)?.map((p) => p.id) ?? [];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stops and gives nothing once no longer wanted, asking for no page after', async () => {
    let pages = 0;
    let askedWhenDropped = 0;
    const source = backend(900);
    const run = collect(source, () => {
      // Page 1 is accepted and page 2 dropped. Pages 1 to 3 have been requested by then, so the
      // count is kept at 3 and must not grow.
      if ((pages += 1) < 2) return true;
      askedWhenDropped ||= source.payments.mock.calls.length;
      return false;
    });
    await expect(run.result).resolves.toBeUndefined();
    expect(source.payments).toHaveBeenCalledTimes(askedWhenDropped);
  });

  it('keeps the next two pages on their way while it reads one, never past the last', async () => {
    const source = backend(450);
    const asked: number[][] = [];
    const run = collectPayments(source, {
      environment: 'production',
      status: undefined,
      // Copies the page numbers requested so far at each progress report. 450 payments make five
      // pages, so the list stops growing at 5.
      onProgress: () => asked.push(source.payments.mock.calls.map(([, page]) => page)),
      wanted: () => true,
    });
    await run;
    expect(asked).toEqual([
      [1, 2, 3],
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
    ]);
  });
});
