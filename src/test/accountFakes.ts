import { ApiException } from '@/core/api/ApiException';
import { Country, Region } from '@/core/models/geography';
import type { Merchant } from '@/core/models/merchant';
import { MemoryFiles } from '@/core/platform/fakes/MemoryFiles';
import type { PickedFile } from '@/core/platform/MultipartFiles';
import { ProfileService } from '@/core/services/ProfileService';
import { FakeAuth, merchant } from '@/test/homeFakes';

/** The session as the account forms read it: `applyMerchant` takes the record and signals. */
export class AccountAuth extends FakeAuth {
  applyMerchant = jest.fn(async (next: Merchant) => {
    this.merchant = next;
    this.signal();
  });
}

/** Pictures as the pickers hand them out: files on the phone, a blob with its own name in a browser. */
export const PICTURES = {
  jpeg: { uri: 'file:///cache/ImagePicker/recto.jpg' },
  upperJpeg: { uri: 'file:///cache/ImagePicker/verso.JPEG' },
  png: { uri: 'file:///cache/ImageManipulator/selfie.png' },
  browserPng: { uri: 'blob:http://localhost:8081/5f1c', fileName: 'portrait.png' },
} satisfies Record<string, PickedFile>;

/** Each part of a sent form: its name and text, or its name, file name and content type. */
export const formParts = (form: FormData | undefined) =>
  [...((form ?? []) as Iterable<[string, string | File]>)].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type],
  );

/**
 * The real `ProfileService` over a backend that keeps each form it is sent and answers with
 * `answer` (the merchant JSON, one still on its way, or an error to raise).
 */
export function capturingProfile() {
  const forms: FormData[] = [];
  const backend = {
    answer: { id: 'm1', email: 'rova@example.mg' } as object | ApiException | Promise<object>,
  };
  const api = {
    putMultipart: jest.fn(async (_path: string, form: FormData) => {
      forms.push(form);
      if (backend.answer instanceof ApiException) throw backend.answer;
      return await backend.answer;
    }),
  };
  const files = new MemoryFiles();
  for (const picture of Object.values(PICTURES)) files.put(picture.uri, new Uint8Array([0xff]));
  return { forms, backend, api, profileService: new ProfileService(api as never, files) };
}

export const country = (id: string, name = id, dialCode?: string) =>
  Country.fromJson({ id, name, dial_code: dialCode });
export const region = (id: string, name = id) => Region.fromJson({ id, name });

/** The geography as the forms ask for it; each test decides the answers. */
export function fakeGeo() {
  return {
    countries: jest.fn(async () => [country('mg', 'Madagascar', '+261'), country('km', 'Comores', '+269')]),
    regions: jest.fn(async (id: string) =>
      id === 'mg'
        ? [region('mg-ana', 'Analamanga'), region('mg-vak', 'Vakinankaratra')]
        : [region('km-1', 'Ngazidja')],
    ),
  };
}

/** What an account form reads from the root's container, as fakes, for the merchant `json`. */
export function accountServices(json: object = {}) {
  const auth = new AccountAuth();
  auth.merchant = merchant(json);
  const profile = capturingProfile();
  const geoService = fakeGeo();
  return {
    auth,
    profile,
    geoService,
    container: { auth, profileService: profile.profileService, geoService },
  };
}
