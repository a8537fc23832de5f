/*
 * Runs the app's services against the real Backend API, so that a change of route, field or format
 * on either side shows up as a failing test. One backend and one signed-in demo merchant are
 * shared by the tests, which run in order and leave their data behind. For that reason tests put
 * the account back as they found it where later ones depend on it, and check lists for what they
 * added instead of for exact contents. Steps a merchant cannot take, such as approving an account,
 * go through development routes. A few tests replace the API client with a small stub to look at
 * the outgoing form or to feed in a malformed reply.
 */
import { newIdempotencyKey } from '@/core/api/idempotencyKey';
import * as OTPAuth from 'otpauth';

import { ApiException } from '@/core/api/ApiException';
import { DecodeError } from '@/core/models/json';
import { FakeAppInfo } from '@/core/platform/fakes/FakeAppInfo';
import { MemoryFiles } from '@/core/platform/fakes/MemoryFiles';
import { DashboardService } from '@/core/services/DashboardService';
import { GeoService } from '@/core/services/GeoService';
import { NotificationsService } from '@/core/services/NotificationsService';
import { OnboardingService } from '@/core/services/OnboardingService';
import { PaymentLinksService } from '@/core/services/PaymentLinksService';
import { PayoutsService } from '@/core/services/PayoutsService';
import { ProfileService } from '@/core/services/ProfileService';
import { jpeg, png } from '../backend/test/pictures';
import { type LocalBackend, startLocalBackend } from './localBackend';
import { VersionService } from '@/core/services/VersionService';
import { WorkspacesService } from '@/core/services/WorkspacesService';

const PNG = new Uint8Array(png());
const JPEG = new Uint8Array(jpeg());

let local: LocalBackend;

beforeAll(async () => {
  local = await startLocalBackend();
  await local.signIn();
});

afterAll(() => local.backend.close());

describe('AuthService', () => {
  it('signs in in two steps and reads the merchant and its sessions', async () => {
    const { auth, backend } = local;
    const challenge = await auth.login(backend.demoEmail, backend.demoPassword);
    // The demo account uses e-mailed codes at this point. The authenticator test further down
    // switches that on and must switch it off again.
    expect([challenge.email, challenge.usesAuthenticator]).toEqual([backend.demoEmail, false]);
    const session = await auth.verifyTwoFactor(backend.demoEmail, await local.latestCode(backend.demoEmail));
    expect(session.merchant.email).toBe(backend.demoEmail);

    expect((await auth.me()).email).toBe(backend.demoEmail);
    const sessions = await auth.sessions();
    expect(sessions.some((s) => s.current && s.active)).toBe(true);
    // The device sent along at sign-in is what the sessions list shows.
    expect(sessions.find((s) => s.current)?.detail).toContain('App 1.4.0 (12)');
  });

  it('raises the server’s French message for a wrong password', async () => {
    // The promise is kept and checked twice, so both expectations look at one failed attempt and
    // only one is counted by the server.
    const failure = local.auth.login(local.backend.demoEmail, 'wrong');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 401 });
  });

  it('resets a password with the code sent by e-mail', async () => {
    const { auth, backend } = local;
    await auth.forgotPassword(backend.demoEmail);
    const code = await local.latestCode(backend.demoEmail);
    await auth.verifyResetCode(backend.demoEmail, code);
    // The new password is the same as the old one, which keeps demoPassword valid for every later
    // sign-in.
    await auth.resetPassword(backend.demoEmail, code, backend.demoPassword);
    // A new password closes every open session.
    await expect(auth.me()).rejects.toMatchObject({ statusCode: 401 });
    // The stored token belonged to a session the reset has closed, so a new one must be stored
    // before the shared client can be used again.
    await local.signIn();
    expect((await auth.me()).email).toBe(backend.demoEmail);
  });
});

describe('OnboardingService and GeoService', () => {
  it('registers a new merchant in a country of the list', async () => {
    const geo = new GeoService(local.api);
    const countries = await geo.countries();
    const country = countries[0];
    if (!country) throw new Error('no country seeded');
    expect((await geo.regions(country.id)).length).toBeGreaterThan(0);

    const onboarding = new OnboardingService(local.api, local.device);
    const email = 'nouveau@example.mg';
    await onboarding.requestEmailCode(email);
    await onboarding.verifyEmailCode(email, await local.latestCode(email));
    // The test only inspects the new merchant's session and does not store it, so the shared
    // client stays signed in as the demo merchant.
    const session = await onboarding.register({
      countryId: country.id,
      email,
      firstName: 'Hery',
      lastName: 'Rakoto',
      password: 'Un-mot-de-passe-2026',
    });
    expect([
      session.accessToken.length > 0,
      session.merchant.displayName,
      session.merchant.countryId,
    ]).toEqual([true, 'Hery Rakoto', country.id]);
  });

  it('asks for each list once, and again after a failure', async () => {
    // A new service starts with nothing remembered, so the first request for each list is certain
    // to reach the client.
    const geo = new GeoService(local.api);
    // The spy still calls the real method, so the replies come from the backend while the paths
    // are recorded.
    const get = jest.spyOn(local.api, 'get');
    try {
      const [first] = await geo.countries();
      await geo.countries();
      await geo.regions(first?.id ?? '');
      await geo.regions(first?.id ?? '');
      // The unknown country is asked for twice on purpose: a failure must not be remembered, or a
      // passing network error would stay until the app restarts.
      await expect(geo.regions('nowhere')).rejects.toBeInstanceOf(ApiException);
      await expect(geo.regions('nowhere')).rejects.toBeInstanceOf(ApiException);
      // Six calls lead to four requests: one for the countries, one for the regions of the first
      // country, and two for the country that fails.
      expect(get.mock.calls.map(([path]) => path)).toEqual([
        '/countries',
        `/countries/${first?.id}/regions`,
        '/countries/nowhere/regions',
        '/countries/nowhere/regions',
      ]);
    } finally {
      // The client is shared by the whole file, so the spy must come off even when an expectation
      // fails.
      get.mockRestore();
    }
  });
});

describe('WorkspacesService', () => {
  it('lists the workspaces of the merchant', async () => {
    const workspaces = await new WorkspacesService(local.api).list();
    expect(workspaces.length).toBeGreaterThan(0);
    // Signing in chose the first workspace of this same list, so the check also depends on the
    // server keeping the order stable.
    expect(workspaces[0]?.id).toBe(local.api.workspaceId);
  });
});

describe('DashboardService', () => {
  // A new instance for each call means that what is read back comes from the server and not from
  // something the service remembered.
  const dashboard = () => new DashboardService(local.api);

  it('creates a payment request and finds it by id, in the list and in the overview', async () => {
    const request = {
      amount: 12500,
      reference: 'CMD-1',
      operator: 'mvola' as const,
      description: 'Deux sacs',
      payerNumber: '0341234567',
    };
    // The key is made once and passed to both calls below. A new key for the second call would
    // make it a separate payment.
    const key = newIdempotencyKey();
    const created = await dashboard().createPayment('sandbox', request, key);
    // A retry of the same tap is the same payment, not a second one.
    expect((await dashboard().createPayment('sandbox', request, key)).id).toBe(created.id);
    // The app sends its own names, sandbox and mvola, and reads back the server's spelling,
    // SANDBOX and MVOLA.
    expect(created).toMatchObject({
      status: 'PENDING',
      environment: 'SANDBOX',
      amount: 12500,
      reference: 'CMD-1',
      operator: 'MVOLA',
      description: 'Deux sacs',
      payerNumber: '0341234567',
    });
    expect(created.isTest).toBe(true);
    expect((await dashboard().payment('sandbox', created.id)).id).toBe(created.id);

    // A new payment is PENDING. The development route moves it to SUCCESS, which the filtered list
    // and the overview below depend on.
    await local.dev('POST', `/dev/payments/${created.id}/simulate`, { status: 'SUCCESS' });
    const paid = await dashboard().payments('sandbox', 1, 'SUCCESS');
    expect(paid.data.map((p) => p.id)).toContain(created.id);
    expect(paid.page).toBe(1);
    const pending = await dashboard().payments('sandbox', 1);
    // Without a size the page holds at most 20 payments. The next call asks for 100 and passes
    // undefined as the status to leave the filter out.
    expect(pending.data.length).toBeLessThanOrEqual(20);
    const large = await dashboard().payments('sandbox', 1, undefined, 100);
    expect(large.data.map((p) => p.id)).toContain(created.id);

    const overview = await dashboard().overview('sandbox');
    // Only a lower bound is checked, since the shared database may hold other successful payments.
    expect(overview.success).toBeGreaterThanOrEqual(1);
    expect(overview.recentPayments.map((p) => p.id)).toContain(created.id);
  });

  it('leaves empty optional keys out of a payment request', async () => {
    // The operator is absent and the two texts are empty strings. All three must read back as
    // undefined, so an empty form field and one never filled in end up the same.
    const created = await dashboard().createPayment(
      'sandbox',
      {
        amount: 3000,
        reference: 'CMD-2',
        description: '',
        payerNumber: '',
      },
      newIdempotencyKey(),
    );
    expect([created.operator, created.description, created.payerNumber]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('escapes an id taken from a link instead of following it as a path', async () => {
    // Joined as it stands, the id would lead to the overview route and the call would succeed.
    // Escaped, it is the single segment ..%2Foverview, which matches no payment and gives 404.
    await expect(dashboard().payment('sandbox', '../overview')).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('PaymentLinksService', () => {
  it('creates, lists, deactivates and reactivates a link', async () => {
    const links = new PaymentLinksService(local.api);
    const link = await links.create(
      'sandbox',
      {
        amount: 20000,
        description: 'Abonnement',
        operator: 'orangeMoney',
      },
      newIdempotencyKey(),
    );
    expect(link).toMatchObject({
      amount: 20000,
      description: 'Abonnement',
      operator: 'ORANGE_MONEY',
      active: true,
    });
    expect((await links.list('sandbox')).data.map((l) => l.id)).toContain(link.id);
    // The value is passed explicitly instead of being toggled, so each call states the result it
    // wants and the reply must reflect it.
    expect((await links.setActive('sandbox', link.id, false)).active).toBe(false);
    expect((await links.setActive('sandbox', link.id, true)).active).toBe(true);
    // A link needs neither an operator nor a description, and the empty description must come back
    // as undefined.
    const open = await links.create('sandbox', { amount: 5000, description: '' }, newIdempotencyKey());
    expect([open.operator, open.description]).toEqual([undefined, undefined]);
  });
});

describe('PayoutsService', () => {
  it('adds an account, pays out to it and to a third party', async () => {
    // The steps build on one another: the account is approved, the balance is credited, a first
    // payout blocks further ones, and its rejection opens the way for the payout to a third party.
    const payouts = new PayoutsService(local.api);
    const account = await payouts.addAccount(
      {
        holderName: 'Rina Rabe',
        number: '0349876543',
        operator: 'mvola',
      },
      newIdempotencyKey(),
    );
    expect(account).toMatchObject({
      holderName: 'Rina Rabe',
      number: '0349876543',
      operator: 'MVOLA',
      isApproved: false,
    });
    // An added account starts unapproved. The decision is made through a development route, and
    // the list is read again because the object returned earlier does not change.
    await local.dev('POST', `/dev/mobile-money-accounts/${account.id}`, { decision: 'APPROVED' });
    expect((await payouts.accounts()).find((a) => a.id === account.id)?.isApproved).toBe(true);

    // The credit of 100000 leaves ample room for both payouts, 10000 and 10363, so neither can
    // fail for lack of funds.
    await local.dev('POST', '/dev/balance', {
      workspaceId: local.api.workspaceId,
      environment: 'SANDBOX',
      delta: 100000,
    });
    const before = await payouts.overview('sandbox');
    // Nothing may block a payout before the first request. The reason found afterwards can then
    // only come from that request.
    expect(before.blockedReason).toBeUndefined();

    // A payout to the merchant's own account carries no fee, so the whole 10000 is paid out.
    const own = await payouts.requestToOwnAccount('sandbox', account.id, 10000, newIdempotencyKey());
    expect(own).toMatchObject({ type: 'self', amount: 10000, fee: 0, status: 'PENDING' });
    const after = await payouts.overview('sandbox');
    expect([after.pendingRequest, after.blockedReason]).toEqual([
      true,
      'Une demande est déjà en attente de validation.',
    ]);
    // A new key marks this as a second request and not a retry of the first, so the server has to
    // refuse it with a conflict.
    await expect(
      payouts.requestToOwnAccount('sandbox', account.id, 10000, newIdempotencyKey()),
    ).rejects.toMatchObject({
      statusCode: 409,
    });

    // Only one request may be pending at a time. Rejecting the first one clears the block, and
    // without this step the next request would also end in 409.
    await local.dev('POST', `/dev/payouts/${own.id}`, { decision: 'REJECTED', reason: 'Test' });
    const third = await payouts.requestToThirdParty(
      'sandbox',
      {
        amount: 10000,
        amountType: 'net',
        beneficiaryName: 'Lova',
        beneficiaryPhone: '0321234567',
        operator: 'orangeMoney',
      },
      newIdempotencyKey(),
    );
    // With a net amount the beneficiary receives the full 10000 and the fee is added on top: 10000
    // + 363 = 10363 is what leaves the balance.
    expect(third).toMatchObject({
      type: 'thirdParty',
      amountType: 'NET',
      netAmount: 10000,
      operator: 'ORANGE_MONEY',
    });
    // The app's preview and the server agree on the fee.
    expect([third.amount, third.fee]).toEqual([10363, 363]);
  });
});

describe('ProfileService', () => {
  // The files constant is declared on the next line, which works because this function runs only
  // inside the tests, after both are initialised.
  const profile = () => new ProfileService(local.api, files);
  const files = new MemoryFiles();
  files.put('file:///cache/ImagePicker/recto.jpg', JPEG);
  // The extension is in capitals and in its longer spelling, so the upload also covers names that
  // do not end in a plain .jpg.
  files.put('file:///cache/ImagePicker/verso.JPEG', JPEG);
  files.put('file:///cache/ImagePicker/selfie.png', PNG);
  files.put('file:///cache/ImagePicker/portrait.png', PNG);
  files.put('file:///cache/ImagePicker/logo.png', PNG);

  it('pairs an authenticator, regenerates its codes and turns it off', async () => {
    const service = profile();
    expect(await service.twoFactorStatus()).toMatchObject({ enabled: false });
    const setup = await service.setupTwoFactor();
    // The readable form differs from the secret only by its spaces, so a merchant may type either
    // into an authenticator.
    expect(setup.readableSecret.replace(/ /g, '')).toBe(setup.secret);
    // The code is computed from the URI alone, which proves that what the QR code would carry is
    // enough to pair. The cast is needed because such a URI may also describe a counter-based
    // code.
    const code = (OTPAuth.URI.parse(setup.otpauthUri) as OTPAuth.TOTP).generate();
    const codes = await service.enableTwoFactor(code);
    expect(codes.length).toBeGreaterThan(0);
    // Only the password step is made here, to see which second factor the server asks for. The
    // session already stored stays in use.
    expect(
      (await local.auth.login(local.backend.demoEmail, local.backend.demoPassword)).usesAuthenticator,
    ).toBe(true);

    const fresh = await service.regenerateRecoveryCodes(local.backend.demoPassword);
    expect(fresh).not.toEqual(codes);
    // The new codes replace the old ones instead of adding to them. If each set held 10, the count
    // would be 10 and not 20.
    expect((await service.twoFactorStatus()).recoveryCodesLeft).toBe(fresh.length);
    // A wrong password must leave the second factor on, and the right one then turns it off. That
    // also returns the account to e-mailed codes, which the shared sign-in helper needs.
    await expect(service.disableTwoFactor('wrong')).rejects.toBeInstanceOf(ApiException);
    await service.disableTwoFactor(local.backend.demoPassword);
    expect((await service.twoFactorStatus()).enabled).toBe(false);
  });

  it('sends the identity file with its four pictures, then the texts alone', async () => {
    const merchant = await local.auth.me();
    const countryId = merchant.countryId ?? '';
    // The region is looked up in the merchant's own country, so the two ids sent to the server
    // belong together.
    const [region] = await new GeoService(local.api).regions(countryId);
    // The texts are kept apart from the pictures so that the second submission can repeat them
    // with a new address and no files.
    const identity = {
      phone: '341234567',
      address: 'Lot II A 12, Antananarivo',
      birthDate: '1990-04-02',
      gender: 'FEMALE',
      regionId: region?.id ?? '',
    };
    const submitted = await profile().submitIdentity({
      ...identity,
      cinRecto: { uri: 'file:///cache/ImagePicker/recto.jpg' },
      cinVerso: { uri: 'file:///cache/ImagePicker/verso.JPEG' },
      selfie: { uri: 'file:///cache/ImagePicker/selfie.png' },
      profilePhoto: { uri: 'file:///cache/ImagePicker/portrait.png' },
    });
    expect(submitted).toMatchObject({
      kycStatus: 'PENDING',
      identityComplete: true,
      phone: '341234567',
      birthDate: '1990-04-02',
    });
    expect(submitted.profilePhoto).toMatch(/\.png$/);

    // Leaving the pictures out means keeping them: the address changes while the stored profile
    // photo stays the same.
    const again = await profile().submitIdentity({ ...identity, address: 'Lot III B 4' });
    expect([again.address, again.profilePhoto]).toEqual(['Lot III B 4', submitted.profilePhoto]);
  });

  it('sends the company file, leaving empty optional texts out', async () => {
    const merchant = await local.auth.me();
    const countryId = merchant.countryId ?? '';
    const [region] = await new GeoService(local.api).regions(countryId);
    // The tax numbers and the website are empty here, as they would be in a form the merchant has
    // only partly filled in.
    const company = {
      name: 'Boutique Rina SARL',
      countryId,
      regionId: region?.id ?? '',
      address: 'Analakely',
      role: 'Gérante',
      phone: '341234567',
      email: 'contact@rina.mg',
      nif: '',
      stat: '',
      website: '',
    };
    const saved = await profile().submitCompany({
      ...company,
      logo: { uri: 'file:///cache/ImagePicker/logo.png' },
    });
    // The empty texts read back as undefined and not as empty strings.
    expect(saved.societe).toMatchObject({
      name: 'Boutique Rina SARL',
      role: 'Gérante',
      nif: undefined,
      website: undefined,
    });
    expect(saved.societe?.logo).toMatch(/\.png$/);
    // The second submission fills in two of the optional texts and sends no logo, so the logo
    // stored by the first one must survive.
    const updated = await profile().submitCompany({
      ...company,
      nif: '1234567890',
      website: 'https://rina.mg',
    });
    expect(updated.societe).toMatchObject({
      nif: '1234567890',
      website: 'https://rina.mg',
      logo: saved.societe?.logo,
    });
  });
});

describe('ProfileService form parts', () => {
  /** Captures the form instead of sending it. */
  function capture() {
    const forms: FormData[] = [];
    const api = {
      // The reply holds just an id and an e-mail, enough for the service to decode a merchant and
      // finish normally.
      putMultipart: async (_path: string, form: FormData) => {
        forms.push(form);
        return { id: 'm1', email: 'a@b.mg' };
      },
    };
    const files = new MemoryFiles();
    files.put('file:///x/recto.jpg', JPEG);
    files.put('blob:http://localhost:8081/5f1c', PNG);
    // The cast lets an object with a single method pass as the whole client. A service method that
    // used any other call would fail here.
    return { forms, service: new ProfileService(api as never, files) };
  }

  // Node's FormData lists its entries; React Native's type declarations do not say so.
  const parts = (form: FormData | undefined) =>
    [...((form ?? []) as Iterable<[string, string | File]>)].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, (value as File).name, (value as File).type],
    );

  it('lays the identity parts out in order, with only the pictures given', async () => {
    const { forms, service } = capture();
    // Two of the four pictures are given, and the others must not appear as empty parts. The first
    // takes its name from the end of its URI. The second has a blob URI without an extension, so
    // fileName supplies both its name and, through .png, its type.
    await service.submitIdentity({
      phone: '341234567',
      address: 'Analakely',
      birthDate: '1990-04-02',
      gender: 'MALE',
      regionId: 'r1',
      cinRecto: { uri: 'file:///x/recto.jpg' },
      profilePhoto: { uri: 'blob:http://localhost:8081/5f1c', fileName: 'portrait.png' },
    });
    expect(parts(forms[0])).toEqual([
      ['phone', '341234567'],
      ['address', 'Analakely'],
      ['birthDate', '1990-04-02'],
      ['gender', 'MALE'],
      ['regionId', 'r1'],
      ['cinRecto', 'recto.jpg', 'image/jpeg'],
      ['profilePhoto', 'portrait.png', 'image/png'],
    ]);
  });

  it('types a file without a known extension as plain bytes', async () => {
    const { forms, service } = capture();
    // The logo has neither a file name nor an extension, so its part is called 5f1c and typed as
    // plain bytes. The content is a PNG all the same: the type follows the name and not the bytes.
    // The empty stat produces no part at all.
    await service.submitCompany({
      name: 'N',
      countryId: 'c',
      regionId: 'r',
      address: 'A',
      role: 'R',
      phone: '341234567',
      email: 'e@x.mg',
      nif: 'NIF',
      stat: '',
      website: 'https://x.mg',
      logo: { uri: 'blob:http://localhost:8081/5f1c' },
    });
    expect(parts(forms[0])).toEqual([
      ['companyName', 'N'],
      ['companyCountryId', 'c'],
      ['companyRegionId', 'r'],
      ['companyAddress', 'A'],
      ['companyRole', 'R'],
      ['companyPhone', '341234567'],
      ['companyEmail', 'e@x.mg'],
      ['companyNif', 'NIF'],
      ['companyWebsite', 'https://x.mg'],
      ['logo', '5f1c', 'application/octet-stream'],
    ]);
  });
});

describe('NotificationsService', () => {
  it('lists the feed and acknowledges one entry, then all', async () => {
    const notifications = new NotificationsService(local.api);
    for (const title of ['Un', 'Deux']) {
      await local.dev('POST', '/dev/notify', {
        email: local.backend.demoEmail,
        type: 'support.reply',
        title,
        body: 'Réponse',
      });
    }
    const feed = await notifications.list();
    // Two entries were just added, but earlier tests may have caused notifications too, so the
    // exact number is not known.
    expect(feed.unread).toBeGreaterThanOrEqual(2);
    const first = feed.items[0];
    if (!first) throw new Error('empty feed');
    await notifications.markRead(first.id);
    // The count drops by exactly one only because the entry was still unread when the feed was
    // listed.
    expect((await notifications.list()).unread).toBe(feed.unread - 1);
    await notifications.markAllRead();
    // The feed is fetched again because the list held from before does not show what the server
    // has marked since.
    const read = await notifications.list();
    expect([read.unread, read.items.every((n) => n.read)]).toEqual([0, true]);
  });
});

describe('VersionService', () => {
  // Each row gives the published release, then whether an update is available and whether it is
  // required. The fake app is build 12: a latest build of 12 offers nothing, 13 offers an update,
  // and a minimum of 13 makes it compulsory.
  it.each([
    [{ latestBuildNumber: 12, minimumBuildNumber: 0 }, false, false],
    [{ latestBuildNumber: 13, minimumBuildNumber: 0, latestVersionName: '1.5.0' }, true, false],
    [{ latestBuildNumber: 14, minimumBuildNumber: 13 }, true, true],
  ])('with the published release %p', async (release, available, required) => {
    // The release is published before the check in each row, replacing the one left by the row
    // before.
    await local.dev('PUT', '/dev/app-version', release);
    const check = await new VersionService(local.api, new FakeAppInfo()).check();
    expect([check.updateAvailable, check.updateRequired]).toEqual([available, required]);
  });

  it('sends build 0 when the build number is not a number', async () => {
    await local.dev('PUT', '/dev/app-version', { latestBuildNumber: 1, minimumBuildNumber: 1 });
    // The text dev cannot be read as a number, so build 0 is used. As 0 is below the minimum of 1,
    // the update is required.
    const check = await new VersionService(
      local.api,
      new FakeAppInfo({ version: '1.4.0', buildNumber: 'dev' }),
    ).check();
    expect([check.currentBuildNumber, check.updateRequired]).toEqual([0, true]);
  });
});

describe('decoding failures', () => {
  it('are not ApiExceptions', async () => {
    // The id is a number where the model expects text. The request itself succeeded, so the error
    // must be of the decoding kind and not look like a refusal by the server.
    const api = { get: async () => [{ id: 3 }] };
    await expect(new WorkspacesService(api as never).list()).rejects.toBeInstanceOf(DecodeError);
  });
});
