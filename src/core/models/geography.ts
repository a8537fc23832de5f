/*
 * Decodes countries and regions from JSON; the private constructors leave `fromJson` as the way
 * in, so a missing or mistyped `id` or `name` throws and no half-filled record exists.
 */
import { JsonReader } from '@/core/models/json';

export class Country {
  readonly id: string;
  readonly name: string;
  readonly iso2?: string;
  /** Shown as received; whether it carries its plus sign is the server's choice. */
  readonly dialCode: string;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.name = r.text('name');
    this.iso2 = r.optText('iso2');
    this.dialCode = r.textOr('dial_code', '');
  }

  /**
   * `path` locates the record in error messages, e.g. `$.country.name`.
   */
  static fromJson(json: unknown, path?: string): Country {
    return new Country(JsonReader.of(json, path));
  }
}

export class Region {
  readonly id: string;
  readonly name: string;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.name = r.text('name');
  }

  static fromJson(json: unknown, path?: string): Region {
    return new Region(JsonReader.of(json, path));
  }
}
