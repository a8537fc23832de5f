/*
 * Decodes one workspace, mapping the server's snake_case keys to fields; only `id` is mandatory.
 */
import { JsonReader } from '@/core/models/json';

/** One company of the merchant; its charges flag decides whether production may be chosen. */
export class Workspace {
  readonly id: string;
  readonly label: string;
  readonly companyComplete: boolean;
  readonly chargesEnabled: boolean;
  readonly rejectionReason?: string;

  private constructor(r: JsonReader) {
    // These two are not kept, but a wrongly typed `status` still fails the decoding.
    r.accepts({ logo: 'text', status: 'text' });
    this.id = r.text('id');
    this.label = r.textOr('label', 'Mon entreprise');
    this.companyComplete = r.bool('company_complete', false);
    // Absence means false, so charges count as enabled only when the server says so.
    this.chargesEnabled = r.bool('charges_enabled', false);
    this.rejectionReason = r.optText('rejection_reason');
  }

  static fromJson(json: unknown, path?: string): Workspace {
    return new Workspace(JsonReader.of(json, path));
  }
}
