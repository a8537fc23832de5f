import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { ApiError, badRequest, notFound } from './errors';
import type { MerchantRow, WorkspaceRow } from './records';
import { merchantJson } from './records';
import { requireAuth } from './session';
import { ADDRESS_RULE, EMAIL_RULE, Fields, isMissing, PHONE_DIGITS, WEB_ADDRESS } from './validate';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;

const PICTURE_LABELS: Record<string, string> = {
  cinRecto: 'CIN — recto',
  cinVerso: 'CIN — verso',
  selfieKyc: 'Selfie avec la CIN',
  profilePhoto: 'Photo de profil',
  logo: 'Logo de la société',
};

interface Form {
  texts: Record<string, string>;
  files: Map<string, Buffer>;
}

// Pictures are held in memory until the whole form is checked: a bound on the forms read at once, per
// merchant and in all, bounds that memory (a form carries at most four pictures of 5 MB).
const UPLOADS_PER_MERCHANT = 2;
const UPLOADS_IN_ALL = 8;

class UploadSlots {
  private readonly byMerchant = new Map<string, number>();
  private total = 0;

  /** Runs the upload in a free slot, or refuses at once. */
  async run<T>(merchantId: string, upload: () => Promise<T>): Promise<T> {
    const own = this.byMerchant.get(merchantId) ?? 0;
    if (own >= UPLOADS_PER_MERCHANT)
      throw new ApiError(
        429,
        'Un envoi de fichiers est déjà en cours. Attendez sa fin avant d’en lancer un autre.',
      );
    if (this.total >= UPLOADS_IN_ALL)
      throw new ApiError(503, 'Le serveur reçoit trop de fichiers en ce moment. Réessayez dans un instant.');
    this.byMerchant.set(merchantId, own + 1);
    this.total += 1;
    try {
      return await upload();
    } finally {
      this.total -= 1;
      const left = (this.byMerchant.get(merchantId) ?? 1) - 1;
      if (left > 0) this.byMerchant.set(merchantId, left);
      else this.byMerchant.delete(merchantId);
    }
  }
}

/** Reads a whole multipart form; pictures stay in memory (5 MB each at most) until everything is validated. */
async function readForm(req: FastifyRequest, fileFields: readonly string[]): Promise<Form> {
  if (!req.isMultipart()) throw badRequest('Envoyez le formulaire en multipart/form-data.');
  const texts: Record<string, string> = {};
  const files = new Map<string, Buffer>();
  const unexpected: string[] = [];
  try {
    const parts = req.parts({
      limits: {
        fileSize: MAX_FILE_BYTES,
        files: fileFields.length,
        fields: 20,
        fieldSize: 10_000,
        parts: 30,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (fileFields.includes(part.fieldname)) files.set(part.fieldname, data);
        else unexpected.push(part.fieldname);
      } else {
        texts[part.fieldname] = typeof part.value === 'string' ? part.value : '';
      }
    }
  } catch (error) {
    // The parser's own errors (no boundary, a broken part header) are plain errors without a code; the
    // limits it enforces carry one and are answered as such.
    if (error instanceof Error && error.constructor === Error && !(error as { code?: string }).code)
      throw badRequest('Formulaire multipart illisible : délimiteur absent ou corps mal formé.');
    throw error;
  }
  if (unexpected.length > 0) throw badRequest(`Pièce jointe inattendue : ${unexpected.join(', ')}.`);
  return { texts, files };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Picture {
  type: 'jpg' | 'png';
  width: number;
  height: number;
}

/**
 * A PNG whose chunks all hold together: each one within the file and with a right checksum, a header of
 * a non-empty image first, image data, and the end chunk.
 */
function readPng(data: Buffer): Picture | undefined {
  if (data.length < PNG_SIGNATURE.length || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  let offset = PNG_SIGNATURE.length;
  let size: { width: number; height: number } | undefined;
  let imageData = false;
  while (offset + 12 <= data.length) {
    const length = data.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > data.length) return undefined;
    const type = data.toString('latin1', offset + 4, offset + 8);
    if (crc32(data.subarray(offset + 4, end - 4)) !== data.readUInt32BE(end - 4)) return undefined;
    if (offset === PNG_SIGNATURE.length) {
      if (type !== 'IHDR' || length !== 13) return undefined;
      size = { width: data.readUInt32BE(offset + 8), height: data.readUInt32BE(offset + 12) };
    }
    if (type === 'IDAT') imageData = true;
    if (type === 'IEND') return imageData && size ? { type: 'png', ...size } : undefined;
    offset = end;
  }
  return undefined;
}

// Frame headers: baseline, progressive, lossless and arithmetic-coded, not the table markers among them.
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * A JPEG whose marker segments hold together up to the image data: each within the file, a frame header
 * among them, then the start of the scan and, after it, the end marker.
 */
function readJpeg(data: Buffer): Picture | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let offset = 2;
  let size: { width: number; height: number } | undefined;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return undefined;
    const marker = data[offset + 1] as number;
    if (marker === 0xff) {
      offset += 1; // a fill byte before the marker
      continue;
    }
    const length = data.readUInt16BE(offset + 2);
    const end = offset + 2 + length;
    if (length < 2 || end > data.length) return undefined;
    if (JPEG_FRAMES.has(marker)) {
      if (length < 8) return undefined;
      size = { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    if (marker === 0xda)
      return size && data.indexOf(JPEG_END, end) !== -1 ? { type: 'jpg', ...size } : undefined;
    offset = end;
  }
  return undefined;
}

const JPEG_END = Buffer.from([0xff, 0xd9]);

/** The picture's type and size from its structure: the declared type and the file name are the sender's word only. */
const readPicture = (data: Buffer) => readJpeg(data) ?? readPng(data);

// The app sends photos scaled to 1600 px; a camera's own file stays well within these. A picture that
// declares more is a trap for whoever opens it (a few bytes that unpack into gigabytes of pixels).
const MAX_SIDE = 10_000;
const MAX_PIXELS = 40_000_000;

function checkPictures(fields: Fields, form: Form): void {
  for (const [name, data] of form.files) {
    const label = PICTURE_LABELS[name] ?? name;
    const picture = readPicture(data);
    if (!picture) {
      fields.check(false, `${label} : format non pris en charge, JPG ou PNG uniquement.`);
      continue;
    }
    const { width, height } = picture;
    fields.check(
      width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS,
      `${label} : dimensions refusées, 10 000 pixels de côté et 40 mégapixels au plus.`,
    );
  }
}

/** Stores a checked picture under a random name, so that names say nothing and cannot be guessed. */
function storePicture(ctx: Ctx, merchantId: string, data: Buffer): string {
  const { type } = readPicture(data) as Picture;
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  ctx.store.run(
    'INSERT INTO files (name, merchant_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)',
    name,
    merchantId,
    type === 'jpg' ? 'image/jpeg' : 'image/png',
    data,
    ctx.iso(),
  );
  return name;
}

/**
 * Inside the write that references it: the picture now in place (read in the same transaction, so a
 * form that arrived meanwhile is not missed) is deleted when a new one replaces it.
 */
function replacePicture(
  ctx: Ctx,
  merchantId: string,
  current: string | null,
  data: Buffer | undefined,
): string | null {
  if (!data) return current;
  if (current) ctx.store.run('DELETE FROM files WHERE name = ? AND merchant_id = ?', current, merchantId);
  return storePicture(ctx, merchantId, data);
}

const regionOf = (ctx: Ctx, id: string | undefined) =>
  id === undefined
    ? undefined
    : ctx.store.get<{ id: string; country_id: string }>(
        'SELECT id, country_id FROM regions WHERE id = ?',
        id,
      );

/**
 * Compared as calendar days rather than by moving today back eighteen years: on 29 February that
 * date does not exist eighteen years earlier and would roll over to 1 March, letting in someone who
 * turns 18 only tomorrow. Born on 29 February, one comes of age on 1 March in a year without it.
 */
export function isAdultBirthDate(text: string, now: Date): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) return false;
  const day = (year: number, month: number, dayOfMonth: number) => year * 10_000 + month * 100 + dayOfMonth;
  const today = day(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const eighteenth = day(date.getUTCFullYear() + 18, date.getUTCMonth(), date.getUTCDate());
  return eighteenth <= today && date.getUTCFullYear() >= now.getUTCFullYear() - 120;
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const uploads = new UploadSlots();

  app.put('/me/identity', async (req) => {
    const { merchant, workspace } = requireAuth(ctx, req);
    const form = await uploads.run(merchant.id, () =>
      readForm(req, ['cinRecto', 'cinVerso', 'selfieKyc', 'profilePhoto']),
    );
    const fields = Fields.of(form.texts);
    const read = {
      phone: fields.text('phone', {
        required: 'Indiquez votre téléphone.',
        invalid: 'Numéro de téléphone invalide.',
        pattern: PHONE_DIGITS,
      }),
      address: fields.text('address', { ...ADDRESS_RULE, required: 'Indiquez votre adresse.' }),
      birthDate: fields.text('birthDate', {
        required: 'Indiquez votre date de naissance.',
        invalid: 'Date de naissance invalide (AAAA-MM-JJ).',
        pattern: /^\d{4}-\d{2}-\d{2}$/,
      }),
      gender: fields.oneOf('gender', ['MALE', 'FEMALE'] as const, {
        required: 'Complétez le sexe et la région.',
        invalid: 'Sexe inconnu : MALE ou FEMALE.',
      }),
      regionId: fields.text('regionId', {
        required: 'Complétez le sexe et la région.',
        invalid: 'Région inconnue.',
        max: 64,
      }),
    };
    const region = isMissing(read.regionId) ? undefined : regionOf(ctx, read.regionId);
    if (!isMissing(read.birthDate))
      fields.check(isAdultBirthDate(read.birthDate, ctx.now()), 'Vous devez avoir au moins 18 ans.');
    if (!isMissing(read.regionId)) fields.check(region !== undefined, 'Région inconnue.');
    if (region && merchant.country_id)
      fields.check(region.country_id === merchant.country_id, 'Cette région n’appartient pas à votre pays.');
    const missing = ['cinRecto', 'cinVerso', 'selfieKyc', 'profilePhoto'].some(
      (name) => !form.files.has(name),
    );
    fields.check(merchant.identity_complete === 1 || !missing, 'Les quatre pièces sont nécessaires.');
    checkPictures(fields, form);
    const { phone, address, birthDate, gender, regionId } = fields.done(read);

    // The pictures to replace are those in place when the answer is written: a form sent alongside may
    // have stored its own since this request began.
    ctx.store.transaction(() => {
      const current = ctx.store.get<MerchantRow>(
        'SELECT * FROM merchants WHERE id = ?',
        merchant.id,
      ) as MerchantRow;
      ctx.store.run(
        `UPDATE merchants SET phone = ?, address = ?, birth_date = ?, gender = ?, region_id = ?, country_id = ?,
           cin_recto = ?, cin_verso = ?, selfie_kyc = ?, profile_photo = ?,
           kyc_status = 'PENDING', kyc_reason = NULL, identity_complete = 1
         WHERE id = ?`,
        phone,
        address,
        birthDate,
        gender,
        regionId,
        (region as { country_id: string }).country_id,
        replacePicture(ctx, merchant.id, current.cin_recto, form.files.get('cinRecto')),
        replacePicture(ctx, merchant.id, current.cin_verso, form.files.get('cinVerso')),
        replacePicture(ctx, merchant.id, current.selfie_kyc, form.files.get('selfieKyc')),
        replacePicture(ctx, merchant.id, current.profile_photo, form.files.get('profilePhoto')),
        merchant.id,
      );
    });
    const updated = ctx.store.get<MerchantRow>(
      'SELECT * FROM merchants WHERE id = ?',
      merchant.id,
    ) as MerchantRow;
    return merchantJson(ctx.store, updated, workspace);
  });

  app.put('/me/company', async (req) => {
    const { merchant, workspace } = requireAuth(ctx, req);
    const form = await uploads.run(merchant.id, () => readForm(req, ['logo']));
    const fields = Fields.of(form.texts);
    const read = {
      name: fields.text('companyName', {
        required: 'Indiquez la raison sociale.',
        invalid: 'La raison sociale fait au plus 150 caractères.',
        max: 150,
      }),
      role: fields.text('companyRole', {
        required: 'Indiquez votre fonction.',
        invalid: 'La fonction fait au plus 80 caractères.',
        max: 80,
      }),
      countryId: fields.text('companyCountryId', { invalid: 'Pays inconnu.', max: 64 }),
      regionId: fields.text('companyRegionId', { invalid: 'Région inconnue.', max: 64 }),
      address: fields.text('companyAddress', { ...ADDRESS_RULE, required: 'Indiquez l’adresse du siège.' }),
      phone: fields.text('companyPhone', {
        required: 'Téléphone invalide.',
        invalid: 'Téléphone invalide.',
        pattern: PHONE_DIGITS,
      }),
      email: fields.text('companyEmail', { ...EMAIL_RULE, required: 'Adresse e-mail invalide.' }),
      nif: fields.text('companyNif', { invalid: 'Le NIF fait au plus 30 caractères.', max: 30 }),
      stat: fields.text('companyStat', { invalid: 'Le STAT fait au plus 40 caractères.', max: 40 }),
      website: fields.text('companyWebsite', {
        invalid: 'Doit commencer par http:// ou https://.',
        max: 255,
        pattern: WEB_ADDRESS,
      }),
    };
    const { countryId, regionId } = read;
    fields.check(countryId !== undefined && regionId !== undefined, 'Sélectionnez le pays et la région.');
    const region = regionOf(ctx, regionId);
    if (countryId !== undefined && regionId !== undefined) {
      fields.check(
        region !== undefined && region.country_id === countryId,
        'Cette région n’appartient pas au pays choisi.',
      );
    }
    checkPictures(fields, form);
    const { name, role, address, phone, email, nif, stat, website } = fields.done(read);

    // A validated company keeps collecting while its contact details change; a new legal name, country or
    // tax number is another company to the platform, reviewed again like any company not yet validated.
    // Decided from the workspace as it is when the answer is written, in the same transaction: the body
    // may have taken long to arrive, and a decision of the back office taken meanwhile stands.
    ctx.store.transaction(() => {
      const current = ctx.store.get<WorkspaceRow>(
        'SELECT * FROM workspaces WHERE id = ?',
        workspace.id,
      ) as WorkspaceRow;
      const sameCompany =
        name === current.company_name &&
        countryId === current.company_country_id &&
        (nif ?? null) === current.company_nif &&
        (stat ?? null) === current.company_stat;
      const stillApproved = current.status === 'APPROVED' && sameCompany;
      ctx.store.run(
        `UPDATE workspaces SET label = ?, company_name = ?, company_role = ?, company_country_id = ?, company_region_id = ?,
           company_address = ?, company_phone = ?, company_email = ?, company_nif = ?, company_stat = ?, company_website = ?,
           company_logo = ?, company_complete = 1, status = ?, charges_enabled = ?, rejection_reason = ?
         WHERE id = ?`,
        name,
        name,
        role,
        countryId,
        regionId,
        address,
        phone,
        email,
        nif ?? null,
        stat ?? null,
        website ?? null,
        replacePicture(ctx, merchant.id, current.company_logo, form.files.get('logo')),
        stillApproved ? 'APPROVED' : 'PENDING',
        stillApproved ? current.charges_enabled : 0,
        stillApproved ? current.rejection_reason : null,
        workspace.id,
      );
    });
    const updated = ctx.store.get<WorkspaceRow>(
      'SELECT * FROM workspaces WHERE id = ?',
      workspace.id,
    ) as WorkspaceRow;
    return merchantJson(ctx.store, merchant, updated);
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const { merchant } = requireAuth(ctx, req);
    const file = ctx.store.get<{ content_type: string; data: Buffer }>(
      'SELECT content_type, data FROM files WHERE name = ? AND merchant_id = ?',
      req.params.name,
      merchant.id,
    );
    if (!file) throw notFound('Fichier introuvable.');
    return reply.type(file.content_type).header('Cache-Control', 'private, max-age=3600').send(file.data);
  });
}
