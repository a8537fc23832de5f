import { ApiException } from '@/core/api/ApiException';
import { Paginated, Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Notifier } from '@/core/state/Notifier';
import { RequestOrder } from '@/core/state/RequestOrder';
import { type CacheSlot, type FiguresCache, ShownFigures } from '@/core/storage/FiguresCache';

/** The part of `DashboardService` this holder calls. */
export interface PaymentsSource {
  payments(environment: ZpxEnvironment, page: number, status?: string): Promise<Paginated<Payment>>;
}

/** The statuses the transaction chips filter by; no filter lists every status. */
export type PaymentStatusFilter = 'SUCCESS' | 'PENDING' | 'EXPIRED';

/** Marks, in the id index of `syncLatest`, a payment of the fresh page that was not held. */
const ARRIVED = -1;

/** The growing, filterable list behind the Transactions tab, newest first, each id once. */
export class PaymentsProvider extends Notifier {
  /** Replaced, never changed in place: screens may hold on to the array they were given. */
  private _items: readonly Payment[] = Object.freeze([]);
  private _statusFilter: PaymentStatusFilter | undefined;
  private _page = 1;
  private _totalPages = 1;
  private _loading = false;
  private _loadingMore = false;
  private _error: string | undefined;

  /**
   * Which list is shown: a page of the sandbox list arriving after the switch to production, or
   * after a sign-out, is dropped instead of being mixed in.
   */
  private readonly _list = new RequestOrder();
  /** The merges of the newest page, so an older answer never overwrites fresher copies. */
  private readonly _syncs = new RequestOrder();
  private readonly _shown = new ShownFigures();

  constructor(
    private readonly service: PaymentsSource,
    private readonly cache?: Pick<FiguresCache, 'slot'>,
  ) {
    super();
  }

  /** The items in display order; a frozen array, so screens cannot change the list. */
  get payments(): readonly Payment[] {
    return this._items;
  }

  get statusFilter(): PaymentStatusFilter | undefined {
    return this._statusFilter;
  }

  get page(): number {
    return this._page;
  }

  get totalPages(): number {
    return this._totalPages;
  }

  get hasMore(): boolean {
    return this._page < this._totalPages;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** When the server gave the newest page on screen. */
  get figuresAt(): Date | undefined {
    return this._shown.at;
  }

  /** Reloads page 1 and replaces the items. Never refused: the latest call decides the list. */
  async refresh(environment: ZpxEnvironment, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this._list.start();
    if (!silent) {
      this._loading = true;
      this._error = undefined;
      this.notifyListeners();
    }
    const slot = this._slot(environment);
    void this._shown.offer(
      slot,
      decodePage,
      () => this._list.decides(ticket),
      (cached) => {
        this._showFirstPage(cached);
        this.notifyListeners();
      },
    );
    try {
      const page = await this.service.payments(environment, 1, this._statusFilter);
      if (this._list.decides(ticket)) {
        this._showFirstPage(page);
        this._shown.fresh(slot, () => encodePage(page));
        this._error = undefined;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._list.decides(ticket)) this._error = error.message;
    } finally {
      if (this._list.isNewest(ticket)) this._loading = false;
      this.notifyListeners();
    }
  }

  /** Appends the next page; ignored while a page is being fetched or when the last one is held. */
  async loadMore(environment: ZpxEnvironment): Promise<void> {
    if (this._loading || this._loadingMore || !this.hasMore) return;
    const ticket = this._list.current();
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.service.payments(environment, this._page + 1, this._statusFilter);
      if (this._list.decides(ticket)) {
        // New payments at the top push older ones onto the next page: those are already held.
        const held = new Set(this._items.map((p) => p.id));
        this._items = Object.freeze([...this._items, ...unseen(page.data, held)]);
        this._page = page.page;
        this._totalPages = page.totalPages;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._list.decides(ticket)) this._error = error.message;
    } finally {
      this._loadingMore = false;
      this.notifyListeners();
    }
  }

  /**
   * Merges the newest page into the items without losing the pages already loaded: held payments
   * take their fresh copy in place, new ones go on top. Quiet: no loading state, backend errors
   * swallowed, a single signal once the answer is merged.
   */
  async syncLatest(environment: ZpxEnvironment): Promise<void> {
    if (this._loading || this._loadingMore) return;
    if (this._items.length === 0) return this.refresh(environment, { silent: true });
    const ticket = this._list.current();
    const sync = this._syncs.start();
    const slot = this._slot(environment);
    let page: Paginated<Payment>;
    try {
      page = await this.service.payments(environment, 1, this._statusFilter);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!this._list.decides(ticket) || !this._syncs.decides(sync)) return;
    // Indexed after the answer arrived: a loadMore may have grown the list meanwhile.
    const positions = new Map<string, number>();
    this._items.forEach((p, index) => positions.set(p.id, index));
    const merged = [...this._items];
    const arrived: Payment[] = [];
    for (const payment of page.data) {
      const position = positions.get(payment.id);
      if (position === undefined) {
        positions.set(payment.id, ARRIVED);
        arrived.push(payment);
      } else if (position !== ARRIVED) {
        merged[position] = payment;
      }
    }
    this._items = Object.freeze(arrived.length > 0 ? [...arrived, ...merged] : merged);
    this._shown.fresh(slot, () => encodePage(page));
    this._error = undefined;
    this.notifyListeners();
  }

  /** Choosing the filter already set sends nothing. */
  async setStatusFilter(status: PaymentStatusFilter | undefined, environment: ZpxEnvironment): Promise<void> {
    if (status === this._statusFilter) return;
    this._statusFilter = status;
    await this.refresh(environment);
  }

  /** Forgets the list at sign-out; the filter and the loading flags stay. */
  clear(): void {
    this._list.clear();
    this._items = Object.freeze([]);
    this._shown.forget();
    this._page = 1;
    this._totalPages = 1;
    this._error = undefined;
    this.notifyListeners();
  }

  /** Each filter keeps its own first page: the chip chosen decides which one is shown at once. */
  private _slot(environment: ZpxEnvironment): CacheSlot | undefined {
    return this.cache?.slot(`payments_${this._statusFilter ?? 'ALL'}`, environment);
  }

  private _showFirstPage(page: Paginated<Payment>): void {
    this._items = Object.freeze(unseen(page.data, new Set()));
    this._page = page.page;
    this._totalPages = page.totalPages;
  }
}

const decodePage = (json: unknown) => Paginated.fromJson(json, Payment.fromJson);
const encodePage = (page: Paginated<Payment>) => page.toJson((payment) => payment.toJson());

/** The payments of `page` whose id is not in `held`, in page order; `held` learns each one kept. */
function unseen(page: readonly Payment[], held: Set<string>): Payment[] {
  const kept: Payment[] = [];
  for (const payment of page) {
    if (held.has(payment.id)) continue;
    held.add(payment.id);
    kept.push(payment);
  }
  return kept;
}
