// Picture uploads: stored under random names and served back read-only.

import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Api, Services } from '../api';
import { ApiError, badRequest, fail } from '../core';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;

type Ext = keyof typeof TYPES;

/** Recognises a picture by its first bytes; the name and the declared type are not trusted. */
export function sniffImage(buf: Buffer): Ext | null {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** Larger pictures are refused before they are decoded (the app scales photos to about 2 MP). */
export const MAX_UPLOAD_PIXELS = 50_000_000;

const DECODED_AS: Record<Ext, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

/**
 * Whether the bytes decode, every frame and every pixel, as the format their header names:
 * a header glued to a page or a script is refused here.
 */
export async function decodesAs(buf: Buffer, ext: Ext): Promise<boolean> {
  try {
    const image = sharp(buf, {
      animated: true,
      failOn: 'error',
      limitInputPixels: MAX_UPLOAD_PIXELS,
      sequentialRead: true,
    });
    const { format } = await image.metadata();
    if (format !== DECODED_AS[ext]) return false;
    // Statistics read every pixel, so the whole picture is decoded (and nothing kept).
    await image.stats();
    return true;
  } catch {
    return false;
  }
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function uploadRoutes(app: FastifyInstance, api: Api, services: Services): void {
  const { db } = services;
  fs.mkdirSync(services.uploadsDir, { recursive: true });

  api.postForm(
    '/common/upload',
    async ({ req, user, abs }) => {
      const part = await req.file({
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 20 },
      });
      if (!part || part.fieldname !== 'file') throw badRequest('缺少文件：file');
      const buf = await part.toBuffer();
      // toBuffer misses a limit hit on the very last chunk; the stream's own flag does not.
      if (part.file.truncated) throw new ApiError(413, '413', '文件过大');
      if (buf.length === 0) throw badRequest('文件为空');
      const ext = sniffImage(buf);
      if (!ext || !(await decodesAs(buf, ext)))
        throw new ApiError(415, '415', '只能上传图片（PNG、JPEG、GIF、WebP）');
      const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
      const file = path.join(services.uploadsDir, name);
      await fs.promises.writeFile(file, buf, { flag: 'wx' });
      try {
        await db
          .insertInto('uploads')
          .values({
            name,
            user_id: user.id,
            mime: TYPES[ext],
            size: buf.length,
            create_time: Date.now(),
          })
          .execute();
      } catch (err) {
        // No record, no file: the account may have been removed meanwhile.
        await fs.promises.rm(file, { force: true });
        throw err;
      }
      return { url: abs(`/uploads/${name}`) };
    },
    600,
  );

  app.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const match = UPLOAD_NAME.exec(name);
    if (!match) return reply.status(404).send(fail('404', '文件不存在'));
    const file = path.join(services.uploadsDir, name);
    try {
      const stat = await fs.promises.stat(file);
      reply.header('Content-Length', stat.size);
    } catch {
      return reply.status(404).send(fail('404', '文件不存在'));
    }
    reply.header('Cache-Control', 'public, max-age=86400');
    // Whatever a picture might also contain, it is never run as a page.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    reply.type(TYPES[match[1] as Ext]);
    return reply.send(fs.createReadStream(file));
  });
}
