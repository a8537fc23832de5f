/*
 * Sends profile requests to a running test backend over HTTP and checks both the answer and what
 * was kept. The tests share one backend and one freshly registered merchant's token, both replaced
 * before each test. Two form builders supply a complete, valid form by default, so a test
 * overrides just the field it is about. After the reply, state is read back through the profile,
 * the workspaces, a stored file or, in one case, the SQLite file itself. Back-office decisions go
 * through the dev routes, and held uploads keep a request open while something else happens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { TestBackend } from './helpers';
import { declaredPng, jpeg, png } from './pictures';

let t: TestBackend;
let token: string;
// The token comes from the backend started one line earlier, so the order matters. A new
// registration each time gives a merchant with no identity submitted, which the refusal tests
// count on when they expect NOT_SUBMITTED.
beforeEach(async () => {
  t = await TestBackend.start();
  token = await t.register('nouveau@zarpexpay.test');
});
// The arrow returns what close gives back, so Jest waits for the shutdown before starting the next
// test.
afterEach(() => t.close());

const JPEG = jpeg();
const PNG = png();
/**
 * Works on a copy because PNG is shared by the other tests. A PNG ends with the four checksum
 * bytes of its last chunk, and XOR with 0xff flips all eight bits of the final one, so the stored
 * checksum is certain to differ while the length and the rest stay intact.
 */
const withWrongChecksum = (picture: Buffer) => {
  const broken = Buffer.from(picture);
  broken.writeUInt8(broken.readUInt8(broken.length - 1) ^ 0xff, broken.length - 1);
  return broken;
};

/**
 * Builds the multipart body from valid texts plus the given pictures, whose keys become the field
 * names. An empty files object yields a form with texts alone.
 */
function identityForm(files: Record<string, Buffer>, texts: Record<string, string> = {}): FormData {
  const form = new FormData();
  // The overrides are spread last, so a key given by the test replaces the default instead of
  // being sent twice.
  const values = {
    phone: '341234567',
    address: 'Lot 12 Analakely',
    birthDate: '1990-05-01',
    gender: 'MALE',
    regionId: 'mg-analamanga',
    ...texts,
  };
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  // Each picture is labelled image/jpeg and named .jpg, even when its bytes are a PNG. The first
  // identity test sends a PNG this way and expects a .png name back, so the label must not decide
  // the stored type.
  for (const [key, data] of Object.entries(files))
    form.append(key, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), `${key}.jpg`);
  return form;
}

/**
 * The default country and region belong together; a test that changes one must change the other
 * too, unless it wants the mismatch refused. Without a logo no such part is appended at all.
 */
function companyForm(texts: Record<string, string> = {}, logo?: Buffer): FormData {
  const form = new FormData();
  const values = {
    companyName: 'Vary Sarl',
    companyCountryId: 'mg',
    companyRegionId: 'mg-boeny',
    companyAddress: 'Rue du Port, Mahajanga',
    companyRole: 'Gérant',
    companyPhone: '202200000',
    companyEmail: 'contact@vary.test',
    ...texts,
  };
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  if (logo) form.append('logo', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'logo.png');
  return form;
}

/**
 * The keys are the form's field names. Mixing both formats lets one submission exercise JPEG and
 * PNG together; tests spread this object instead of changing it, since it is shared.
 */
const allFour = { cinRecto: JPEG, cinVerso: JPEG, selfieKyc: PNG, profilePhoto: PNG };
/**
 * The default is evaluated at each call, so it picks up the token of the current test and not the
 * value the variable had when this function was defined.
 */
const me = async (authToken = token) => (await t.api('GET', '/me', { token: authToken })).body;

describe('identity', () => {
  test('a first submission with the four pictures sets the file under review', async () => {
    const reply = await t.api('PUT', '/me/identity', { token, form: identityForm(allFour) });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      kyc_status: 'PENDING',
      onboarding: { identity_complete: true },
      phone: '341234567',
      birth_date: '1990-05-01',
      gender: 'MALE',
      region: { id: 'mg-analamanga', name: 'Analamanga' },
      kyc: { profile_photo: expect.stringMatching(/^[a-f0-9]{32}\.png$/) },
    });
    // Plain fetch gives direct access to the headers and the raw bytes, which the next checks
    // compare.
    const photo = await fetch(`${t.url}/v1/files/${reply.body.kyc.profile_photo}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    // Equality of the bytes shows that the picture is served back exactly as sent, without being
    // encoded again.
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each row holds a function, so its form is built when its test runs. The oversized picture adds
  // 5 × 1024 × 1024 = 5,242,880 bytes to a JPEG, which puts it over the limit by the length of
  // that JPEG. The other rows keep all four pictures and spoil one text, except the first, which
  // leaves out the profile photo.
  test.each([
    [
      'three pictures on a first submission',
      () => identityForm({ cinRecto: JPEG, cinVerso: JPEG, selfieKyc: JPEG }),
      400,
      'Les quatre pièces sont nécessaires.',
    ],
    [
      'a picture over 5 MB',
      () => identityForm({ ...allFour, cinRecto: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) }),
      413,
      'Fichier trop volumineux : 5 Mo maximum par photo.',
    ],
    [
      'a five-digit phone',
      () => identityForm(allFour, { phone: '12345' }),
      400,
      'Numéro de téléphone invalide.',
    ],
    [
      'a minor',
      () => identityForm(allFour, { birthDate: '2015-01-01' }),
      400,
      'Vous devez avoir au moins 18 ans.',
    ],
    [
      'a region of another country',
      () => identityForm(allFour, { regionId: 'km-anjouan' }),
      400,
      'Cette région n’appartient pas à votre pays.',
    ],
  ])('%s is refused and nothing changes', async (_name, form, status, message) => {
    const reply = await t.api('PUT', '/me/identity', { token, form: form() });
    expect(reply).toMatchObject({ status, body: { message } });
    // A refused form must leave no part of itself behind: phone stays null even in the rows where
    // the number sent was valid.
    expect(await me()).toMatchObject({
      kyc_status: 'NOT_SUBMITTED',
      onboarding: { identity_complete: false },
      phone: null,
    });
  });

  // The rows move from a foreign signature to damage deeper inside the picture, so checking the
  // first bytes is not enough to pass them. Dropping two bytes from the JPEG removes its end
  // marker, and dropping twelve from the PNG removes its closing chunk: four bytes of length, four
  // of type and four of checksum.
  test.each([
    ['a picture that is not JPEG or PNG', Buffer.from('GIF89a-not-really')],
    [
      'the first bytes of a JPEG and nothing behind',
      Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(64, 1)]),
    ],
    ['a JPEG without its end', JPEG.subarray(0, -2)],
    ['the signature of a PNG and nothing behind', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(64, 2)])],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12)],
    ['a PNG with a wrong checksum', withWrongChecksum(PNG)],
  ])('%s is refused as a picture', async (_name, selfieKyc) => {
    // Three pictures stay valid and the selfie alone is replaced, so the field named in the
    // message shows which picture caused the refusal.
    const reply = await t.api('PUT', '/me/identity', {
      token,
      form: identityForm({ ...allFour, selfieKyc }),
    });
    expect(reply).toMatchObject({
      status: 400,
      body: { message: 'Selfie avec la CIN : format non pris en charge, JPG ou PNG uniquement.' },
    });
    expect((await me()).kyc_status).toBe('NOT_SUBMITTED');
  });

  // The rows separate the two limits. 10,001 × 1 breaks only the side limit, while 8,000 × 8,000
  // keeps both sides under 10,000 and breaks only the area, at 64 million pixels. 10,000 × 4,000
  // sits exactly on both limits and is accepted, so both are inclusive. 65,535 is the largest
  // value the 16-bit size fields of a JPEG can hold.
  test.each([
    ['a PNG declaring 100 000 × 100 000 pixels', 400, declaredPng(100_000, 100_000)],
    ['a PNG 10 001 pixels wide', 400, declaredPng(10_001, 1)],
    ['a PNG of 8 000 × 8 000 pixels (64 megapixels)', 400, declaredPng(8_000, 8_000)],
    ['a JPEG declaring 65 535 × 65 535 pixels', 400, jpeg(0, 65_535, 65_535)],
    ['a PNG declaring no width', 400, declaredPng(0, 10)],
    ['a PNG of 10 000 × 4 000 pixels (40 megapixels)', 200, declaredPng(10_000, 4_000)],
  ])('%s is answered %i', async (_name, status, selfieKyc) => {
    const reply = await t.api('PUT', '/me/identity', {
      token,
      form: identityForm({ ...allFour, selfieKyc }),
    });
    expect(reply.status).toBe(status);
    // The accepted row has a profile as its body and no message to compare.
    if (status === 400)
      expect(reply.body.message).toBe(
        'Selfie avec la CIN : dimensions refusées, 10 000 pixels de côté et 40 mégapixels au plus.',
      );
  });

  // The four-picture rule applies to a first submission only. Here the second form carries no file
  // part, and the unchanged file name shows that the earlier picture was neither dropped nor
  // replaced.
  test('once submitted, the texts alone may be sent again and the pictures stay', async () => {
    const first = (await t.api('PUT', '/me/identity', { token, form: identityForm(allFour) })).body;
    const again = await t.api('PUT', '/me/identity', {
      token,
      form: identityForm({}, { address: 'Lot 14 Isoraka' }),
    });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({
      address: 'Lot 14 Isoraka',
      kyc: { profile_photo: first.kyc.profile_photo },
    });
  });

  test('a multipart body without a boundary is a 400', async () => {
    // The header is written by hand because fetch would add a boundary by itself if it were given
    // a FormData body.
    const reply = await fetch(`${t.url}/v1/me/identity`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' },
      body: '--x\r\n',
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).toBe(
      'Formulaire multipart illisible : délimiteur absent ou corps mal formé.',
    );
  });

  test('a JSON body is refused', async () => {
    const reply = await t.api('PUT', '/me/identity', { token, body: { phone: '341234567' } });
    expect(reply).toMatchObject({
      status: 400,
      body: { message: 'Envoyez le formulaire en multipart/form-data.' },
    });
  });

  test('stored files are served only to their owner', async () => {
    const name = (await t.api('PUT', '/me/identity', { token, form: identityForm(allFour) })).body.kyc
      .cin_recto;
    // The demo account is a different merchant, with a valid session but no right to this file.
    const demo = await t.signIn();
    // The answer is 404 and not 403, so a stranger cannot learn from it whether the name exists.
    expect((await t.api('GET', `/files/${name}`, { token: demo })).status).toBe(404);
    // The slashes are percent-encoded to keep the dots inside a single path segment; written
    // plainly, they would be resolved while the URL is parsed and the route would not receive
    // them.
    expect((await t.api('GET', '/files/..%2F..%2Fetc%2Fpasswd', { token })).status).toBe(404);
    expect((await t.api('GET', `/files/${name}`)).status).toBe(401);
  });
});

describe('uploads at once', () => {
  // Texts only: a new merchant's form that the server answers 400 once it has arrived.
  const heldUpload = (authToken: string) =>
    t.held('PUT', '/v1/me/identity', { token: authToken, form: identityForm({}) });
  // A complete form, so its status tells whether a place was free: 200 when it was, 429 or 503
  // when a limit was reached.
  const upload = (authToken: string) =>
    t.api('PUT', '/me/identity', { token: authToken, form: identityForm(allFour) });

  test('a merchant sends at most two forms at once', async () => {
    const held = await Promise.all([heldUpload(token), heldUpload(token)]);
    // Both held forms must have begun before the third is sent. Without this wait the third could
    // arrive first and be accepted.
    await Promise.all(held.map((form) => form.started));
    expect(await upload(token)).toMatchObject({
      status: 429,
      body: {
        message: 'Un envoi de fichiers est déjà en cours. Attendez sa fin avant d’en lancer un autre.',
      },
    });
    for (const form of held) form.finish();
    // The held forms end in 400 for lack of pictures, yet they occupied their places while
    // arriving. The upload that follows succeeds, so a place is given back even when the form is
    // refused.
    expect((await Promise.all(held.map((form) => form.reply))).map((r) => r.status)).toEqual([400, 400]);
    expect((await upload(token)).status).toBe(200);
  });

  test('the server reads at most eight forms at once, whoever sends them', async () => {
    const tokens = [token];
    // Counting starts at 1 because the merchant from beforeEach is already in the list, which
    // makes five in all.
    for (let i = 1; i < 5; i++) tokens.push(await t.register(`marchand-${i}@zarpexpay.test`));
    // Four merchants with two forms each make eight, and none goes over its own limit of two. The
    // fifth merchant has nothing in progress, so its refusal can come only from the limit on the
    // whole server, hence 503 where the personal limit gives 429.
    const held = await Promise.all(tokens.slice(0, 4).flatMap((own) => [heldUpload(own), heldUpload(own)]));
    await Promise.all(held.map((form) => form.started));
    expect(await upload(tokens[4] as string)).toMatchObject({
      status: 503,
      body: { message: 'Le serveur reçoit trop de fichiers en ce moment. Réessayez dans un instant.' },
    });
    for (const form of held) form.finish();
    await Promise.all(held.map((form) => form.reply));
    expect((await upload(tokens[4] as string)).status).toBe(200);
  });
});

describe('company', () => {
  test('the company record goes to review and names the workspace', async () => {
    const reply = await t.api('PUT', '/me/company', {
      token,
      form: companyForm({ companyWebsite: 'https://vary.test' }, PNG),
    });
    expect(reply.status).toBe(200);
    // A field left out of the form, such as nif here, reads back as null.
    expect(reply.body.societe).toMatchObject({
      name: 'Vary Sarl',
      role: 'Gérant',
      website: 'https://vary.test',
      nif: null,
      logo: expect.stringMatching(/\.png$/),
      region: { id: 'mg-boeny' },
    });
    expect(reply.body.onboarding.company_complete).toBe(true);
    // The workspace takes its label from the company name. A complete record is not an approved
    // one: the status is PENDING and charges stay disabled.
    expect(await t.workspaces(token)).toEqual([
      expect.objectContaining({
        label: 'Vary Sarl',
        company_complete: true,
        charges_enabled: false,
        status: 'PENDING',
      }),
    ]);
  });

  // Each row changes a valid form. In the second, the region is one of Madagascar's while the
  // country sent is km, so the pair is judged on the country chosen in the form.
  test.each([
    [{ companyWebsite: 'vary.test' }, 'Doit commencer par http:// ou https://.'],
    [
      { companyRegionId: 'mg-boeny', companyCountryId: 'km' },
      'Cette région n’appartient pas au pays choisi.',
    ],
    [{ companyEmail: 'vary' }, 'Adresse e-mail invalide.'],
  ])('%j is refused', async (texts, message) => {
    const reply = await t.api('PUT', '/me/company', { token, form: companyForm(texts) });
    expect(reply).toMatchObject({ status: 400, body: { message } });
    // societe is still null, so the valid fields sent beside the bad one were not saved either.
    expect((await me()).societe).toBeNull();
  });

  // Leaves the company approved and the identity untouched. The form goes first, since the
  // decision applies to the workspace as it stands once submitted.
  const approveCompany = async () => {
    await t.api('PUT', '/me/company', { token, form: companyForm() });
    const [workspace] = await t.workspaces(token);
    await t.dev('POST', `/workspaces/${workspace?.id}`, { decision: 'APPROVED' });
  };
  // Serves as a probe for whether production is open: 201 when it is, 403 when it is not. The
  // environment travels in the query, not in the body.
  const livePayment = () =>
    t.api('POST', '/dashboard/payments', {
      token,
      query: { environment: 'PRODUCTION' },
      body: { amount: 1_000, reference: 'L-1' },
    });

  test('production collection opens once both the company and the identity are approved', async () => {
    await approveCompany();
    // charges_enabled is already true here although the next payment is refused, so this flag
    // reflects the company's approval and not the identity's.
    expect((await t.workspaces(token))[0]).toMatchObject({ status: 'APPROVED', charges_enabled: true });
    expect(await livePayment()).toMatchObject({
      status: 403,
      body: {
        message:
          'L’encaissement en production n’est pas encore ouvert : votre identité doit d’abord être validée.',
      },
    });
    const [merchant] = (await t.dev('GET', '/merchants?email=nouveau@zarpexpay.test')).body;
    await t.dev('POST', `/kyc/${merchant.id}`, { decision: 'APPROVED' });
    expect((await livePayment()).status).toBe(201);
    // Withdrawing the identity approval closes production again on the very next payment, so the
    // decision has to be read at each payment and not remembered from the earlier success.
    await t.dev('POST', `/kyc/${merchant.id}`, { decision: 'REJECTED', reason: 'Photo floue' });
    expect((await livePayment()).status).toBe(403);
  });

  test('a form still arriving when the back office rejects the company cannot bring its approval back', async () => {
    await approveCompany();
    const [merchant] = (await t.dev('GET', '/merchants?email=nouveau@zarpexpay.test')).body;
    await t.dev('POST', `/kyc/${merchant.id}`, { decision: 'APPROVED' });
    const [workspace] = await t.workspaces(token);
    // The request begins while the company is approved and is completed only after the rejection.
    // Its contents equal the approved ones, so a status read at the start and written back at the
    // end would restore APPROVED. The expected PENDING means the form was weighed against the
    // status in force when it finished arriving.
    const form = await t.held('PUT', '/v1/me/company', { token, form: companyForm() });
    await form.started;
    await t.dev('POST', `/workspaces/${workspace?.id}`, { decision: 'REJECTED', reason: 'NIF illisible' });
    form.finish();
    expect((await form.reply).status).toBe(200);
    expect((await t.workspaces(token))[0]).toMatchObject({ status: 'PENDING', charges_enabled: false });
    expect((await livePayment()).status).toBe(403);
  });

  // Approval is tied to the legal identity of the company. Name, country, NIF and STAT each send
  // it back to review, including a number that was absent before, while a new address keeps the
  // approval.
  test.each([
    ['the legal name', 'PENDING', { companyName: 'Vary et Fils Sarl' }],
    ['the country', 'PENDING', { companyCountryId: 'km', companyRegionId: 'km-anjouan' }],
    ['the NIF', 'PENDING', { companyNif: '4001234567' }],
    ['the STAT', 'PENDING', { companyStat: '46101 11 2020 0 01234' }],
    ['the address only', 'APPROVED', { companyAddress: 'Rue Nouvelle, Mahajanga' }],
  ])('a change of %s on an approved company leaves it %s', async (_name, status, texts) => {
    await approveCompany();
    // The whole default form is sent again with one change, so the fields that did not change must
    // not count as changes.
    await t.api('PUT', '/me/company', { token, form: companyForm(texts) });
    expect((await t.workspaces(token))[0]).toMatchObject({ status, charges_enabled: status === 'APPROVED' });
  });
});

describe('pictures kept', () => {
  test('forms sent at once keep exactly the pictures they reference', async () => {
    // A database on disk, unlike one in memory, can be opened by a second connection once the
    // backend has closed.
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    const own = await TestBackend.start({ databasePath: join(dir, 'backend.sqlite') });
    const ownToken = await own.register('photos@zarpexpay.test');
    // Takes a function so that each request gets its own form. Both requests are under way before
    // either is completed, which makes their handling overlap.
    const sendTwoAtOnce = async (path: string, form: () => FormData) => {
      const forms = await Promise.all(
        [1, 2].map(() => own.held('PUT', path, { token: ownToken, form: form() })),
      );
      await Promise.all(forms.map((held) => held.started));
      for (const held of forms) held.finish();
      return (await Promise.all(forms.map((held) => held.reply))).map((reply) => reply.status);
    };
    const statuses: number[] = [];
    // Three rounds send 6 identity forms with 4 pictures and 6 company forms with 1 logo, 30
    // pictures in all. Only the last 5 may remain, so each replacement has to remove what it
    // replaces, even when two forms overlap.
    for (let round = 0; round < 3; round++) {
      statuses.push(...(await sendTwoAtOnce('/v1/me/identity', () => identityForm(allFour))));
      statuses.push(...(await sendTwoAtOnce('/v1/me/company', () => companyForm({}, PNG))));
    }
    await own.close();
    const db = new Database(join(dir, 'backend.sqlite'), { readonly: true });
    const stored = db
      .prepare(
        "SELECT f.name FROM files f JOIN merchants m ON m.id = f.merchant_id WHERE m.email = 'photos@zarpexpay.test'",
      )
      .pluck()
      .all();
    // UNION ALL keeps repeated names, so two columns pointing at one file would not be hidden.
    // Four pictures of the merchant and the logo of its single workspace give the 5 rows expected
    // below.
    const referenced = db
      .prepare(
        `SELECT cin_recto FROM merchants WHERE email = 'photos@zarpexpay.test'
         UNION ALL SELECT cin_verso FROM merchants WHERE email = 'photos@zarpexpay.test'
         UNION ALL SELECT selfie_kyc FROM merchants WHERE email = 'photos@zarpexpay.test'
         UNION ALL SELECT profile_photo FROM merchants WHERE email = 'photos@zarpexpay.test'
         UNION ALL SELECT w.company_logo FROM workspaces w JOIN merchants m ON m.id = w.merchant_id
           WHERE m.email = 'photos@zarpexpay.test'`,
      )
      .pluck()
      .all();
    // The connection and the directory go before the assertions, so a failed expectation leaves
    // nothing on disk.
    db.close();
    rmSync(dir, { recursive: true, force: true });
    expect(statuses.every((status) => status === 200)).toBe(true);
    expect(referenced).toHaveLength(5);
    // Comparing the two sorted lists catches both errors: a stored picture that is no longer
    // referenced, and a reference whose picture is gone.
    expect([...stored].sort()).toEqual([...referenced].sort());
  });
});

test('countries list Madagascar first with its dial code and 23 regions', async () => {
  const countries = (await t.api('GET', '/countries')).body;
  expect(countries[0]).toEqual({ id: 'mg', name: 'Madagascar', iso2: 'MG', dial_code: '+261' });
  expect((await t.api('GET', '/countries/mg/regions')).body).toHaveLength(23);
  // An unknown country gets a 404, not an empty list that could pass for a country without
  // regions.
  expect((await t.api('GET', '/countries/xx/regions')).status).toBe(404);
});
