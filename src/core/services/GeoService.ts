import type { ApiClient } from '@/core/api/ApiClient';
import { Country, Region } from '@/core/models/geography';
import { decodeList } from '@/core/models/json';

/** Countries and their regions barely change: each list is fetched once per run, and only a success is kept. */
export class GeoService {
  private countryList: Country[] | undefined;
  private readonly regionLists = new Map<string, Region[]>();

  constructor(private readonly api: ApiClient) {}

  async countries(): Promise<Country[]> {
    if (this.countryList) return this.countryList;
    const list = decodeList(await this.api.get('/countries'), Country.fromJson);
    this.countryList = list;
    return list;
  }

  async regions(countryId: string): Promise<Region[]> {
    const cached = this.regionLists.get(countryId);
    if (cached) return cached;
    const json = await this.api.get(`/countries/${encodeURIComponent(countryId)}/regions`);
    const list = decodeList(json, Region.fromJson);
    this.regionLists.set(countryId, list);
    return list;
  }
}
