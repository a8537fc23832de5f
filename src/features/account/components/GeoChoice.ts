import { ApiException } from '@/core/api/ApiException';
import type { Country, Region } from '@/core/models/geography';
import type { GeoService } from '@/core/services/GeoService';
import { Notifier } from '@/core/state/Notifier';

export type GeoLists = Pick<GeoService, 'countries' | 'regions'>;

export interface GeoChoiceStart {
  countryId: string | undefined;
  regionId: string | undefined;
  /** Offers the country list; the first country is taken when none is chosen. */
  withCountries: boolean;
}

/**
 * The country and region of an account form, with the lists they are chosen from. Lives as long as
 * its form; a failure's message goes to `onError`, the form's banner.
 */
export class GeoChoice extends Notifier {
  private _countries: readonly Country[] = [];
  private _countryId: string | undefined;
  private _regions: readonly Region[] = [];
  private _regionId: string | undefined;
  private _loading: boolean;
  private readonly withCountries: boolean;
  private countriesLoaded = false;
  /** Bumped by every region request: only the answer for the latest country asked is taken. */
  private latestRequest = 0;
  /** Answers that arrive once the form has closed are dropped. */
  private shown = false;

  constructor(
    private readonly geo: GeoLists,
    start: GeoChoiceStart,
    private readonly onError: (message: string | null) => void,
  ) {
    super();
    this._countryId = start.countryId;
    this._regionId = start.regionId;
    this.withCountries = start.withCountries;
    this._loading = start.withCountries || start.countryId !== undefined;
  }

  get countries(): readonly Country[] {
    return this._countries;
  }

  get countryId(): string | undefined {
    return this._countryId;
  }

  /** The regions of the chosen country; until a new country's list arrives, those of the previous one. */
  get regions(): readonly Region[] {
    return this._regions;
  }

  get regionId(): string | undefined {
    return this._regionId;
  }

  /** A list is on its way. */
  get loading(): boolean {
    return this._loading;
  }

  /** The form is drawn: the lists load. */
  open(): void {
    this.shown = true;
    void this.load();
  }

  close(): void {
    this.shown = false;
  }

  /** Takes the country and loads its regions, without waiting for them. */
  chooseCountry(id: string): void {
    this._countryId = id;
    this._loading = true;
    this.notifyListeners();
    void this.loadRegions(id);
  }

  chooseRegion(id: string): void {
    this._regionId = id;
    this.notifyListeners();
  }

  /** Asks again for what is missing: the countries, then the regions of the chosen one. */
  retry(): void {
    this.onError(null);
    this._loading = true;
    this.notifyListeners();
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.withCountries && !this.countriesLoaded && !(await this.loadCountries())) return;
    if (this._countryId !== undefined) {
      await this.loadRegions(this._countryId);
    } else {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Resolves false when the list could not be had or the form has closed. */
  private async loadCountries(): Promise<boolean> {
    let list: Country[];
    try {
      list = await this.geo.countries();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.shown) this.fail(error.message);
      return false;
    }
    if (!this.shown) return false;
    this.countriesLoaded = true;
    this._countries = list;
    this._countryId ??= list[0]?.id;
    return true;
  }

  private async loadRegions(country: string): Promise<void> {
    const request = ++this.latestRequest;
    let list: Region[];
    try {
      list = await this.geo.regions(country);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Nothing was kept for this country, so the list on screen, if any, is another country's.
      if (this.shown && request === this.latestRequest) this.fail(error.message, []);
      return;
    }
    // A slow answer for a country left in the meantime would offer the regions of the wrong one.
    if (!this.shown || request !== this.latestRequest) return;
    this._regions = list;
    if (!list.some((region) => region.id === this._regionId)) this._regionId = undefined;
    this._loading = false;
    this.notifyListeners();
  }

  private fail(message: string, regions: readonly Region[] = this._regions): void {
    this._regions = regions;
    this._loading = false;
    this.notifyListeners();
    this.onError(message);
  }
}
