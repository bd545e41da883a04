import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { HttpError, badRequest } from '../http/errors.js';
import { accountOf, signedIn } from '../http/guard.js';
import { imageTooLarge } from '../uploads/imageSize.js';
import { detectImageType } from '../uploads/imageType.js';
import { withinUploadCap } from '../uploads/quota.js';

const FILE_PART = 'The form needs one "file" part holding the image';

/** The one file part's bytes, whole: a form cut short or past the limit is refused. */
async function readForm(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest(FILE_PART);
    // toBuffer throws past the limit only when a chunk follows the cut; a cut that falls on a
    // chunk's end leaves a short buffer and the stream's truncated flag alone.
    const data = await part.toBuffer();
    if (part.file.truncated) throw new HttpError(413, imageTooLarge(maxBytes));
    return data;
  } catch (error) {
    // The form parser's own failures (no boundary, the body ends mid-part) carry no status.
    if (error instanceof Error && !('statusCode' in error))
      throw badRequest('The upload is not a complete multipart form');
    throw error;
  }
}

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const UploadAnswer = Type.Object({ url: Type.String() });
  app.post(
    '/image',
    { onRequest: signedIn(), schema: { response: { 200: UploadAnswer } } },
    async (request) => {
      if (!request.isMultipart())
        throw badRequest('Send the image as a multipart form with a "file" part');
      const { uploadMaxBytes, uploadsPerHour } = app.settings;

      return withinUploadCap(app.db, accountOf(request).id, uploadsPerHour, async () => {
        const data = await readForm(request, uploadMaxBytes);
        const type = detectImageType(data);
        if (!type) throw badRequest('Only JPEG, PNG or WebP images can be uploaded');

        // The stored name is ours alone; nothing of the sender's file name reaches the storage.
        const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
        await app.uploads.put(name, data, type.mime);
        return { url: `/uploads/${name}` };
      });
    },
  );
};
