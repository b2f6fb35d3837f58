// Pictures uploaded in the office: PNG, JPEG or WebP, re-encoded here at the size the app draws
// them, with nothing of the upload's metadata kept, and given a WebP copy as every picture has.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { makeWebpCopy } from '../pictures/webp';
import { OfficeRefusal, type OfficeCall } from './http';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// A picture this many pixels across and down or fewer; a larger one is refused before decoding.
const MAX_PIXELS = 40_000_000;
const FORMATS = new Set(['png', 'jpeg', 'webp']);

/** The size each kind of picture is drawn at in the app (a service's card, a slide's screen). */
export const PICTURE_SIZES = {
  services: { width: 480, height: 360 },
  slides: { width: 1080, height: 1920 },
} as const;

export type PictureFolder = keyof typeof PICTURE_SIZES;

const NOT_A_PICTURE = 'Choose a PNG, JPEG or WebP picture.';

async function uploadedBytes(call: OfficeCall): Promise<Buffer> {
  if (!call.request.isMultipart()) {
    throw new OfficeRefusal('Send the picture as a multipart form.', 400, 'picture');
  }
  let bytes: Buffer | null = null;
  try {
    const parts = call.request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 },
    });
    for await (const part of parts) {
      if (part.type !== 'file' || part.fieldname !== 'picture' || bytes !== null) {
        throw new OfficeRefusal('Send one file, in the field "picture".', 400, 'picture');
      }
      bytes = await part.toBuffer();
    }
  } catch (error) {
    if (error instanceof OfficeRefusal) throw error;
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new OfficeRefusal(
        `The picture is too large: at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
        413,
        'picture',
      );
    }
    if (typeof code === 'string' && /^FST_(PARTS|FIELDS|FILES)_LIMIT$/.test(code)) {
      throw new OfficeRefusal('Send one file, in the field "picture".', 400, 'picture');
    }
    throw new OfficeRefusal('The picture could not be read.', 400, 'picture');
  }
  if (bytes === null || bytes.length === 0) throw new OfficeRefusal(NOT_A_PICTURE, 400, 'picture');
  return bytes;
}

/** Takes the upload, writes it as `folder/office-<id>-<random>.png` with its WebP copy; answers that path. */
export async function storePicture(
  call: OfficeCall,
  folder: PictureFolder,
  id: number,
): Promise<string> {
  const bytes = await uploadedBytes(call);
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()).format;
  } catch {
    throw new OfficeRefusal(NOT_A_PICTURE, 400, 'picture');
  }
  if (format === undefined || !FORMATS.has(format)) {
    throw new OfficeRefusal(NOT_A_PICTURE, 400, 'picture');
  }
  const root = call.server.picturesRoot;
  const name = `office-${id}-${randomBytes(6).toString('hex')}.png`;
  const path = `${folder}/${name}`;
  const target = join(root, folder, name);
  const aside = `${target}.${process.pid}.part`;
  mkdirSync(join(root, folder), { recursive: true });
  const { width, height } = PICTURE_SIZES[folder];
  try {
    // Turned as the camera meant it, then cut to the drawn shape; sharp keeps no metadata
    // unless asked to.
    await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize({ width, height, fit: 'cover' })
      .png({ compressionLevel: 9 })
      .toFile(aside);
    renameSync(aside, target);
    await makeWebpCopy(root, target);
  } catch (error) {
    rmSync(target, { force: true });
    call.request.log.error({ err: error }, 'picture upload failed');
    throw new OfficeRefusal('The picture could not be read.', 400, 'picture');
  } finally {
    rmSync(aside, { force: true });
  }
  return path;
}
