import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { badRequest } from '../http/errors.js';
import { signedIn } from '../http/guard.js';
import { detectImageType } from '../uploads/imageType.js';

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const UploadAnswer = Type.Object({ url: Type.String() });
  app.post(
    '/image',
    { onRequest: signedIn(), schema: { response: { 200: UploadAnswer } } },
    async (request) => {
      if (!request.isMultipart())
        throw badRequest('Send the image as a multipart form with a "file" part');
      const part = await request.file();
      if (!part || part.fieldname !== 'file')
        throw badRequest('The form needs one "file" part holding the image');

      // toBuffer fails with 413 once the configured size is passed.
      const data = await part.toBuffer();
      const type = detectImageType(data);
      if (!type) throw badRequest('Only JPEG, PNG or WebP images can be uploaded');

      // The stored name is ours alone; nothing of the sender's file name reaches the disk.
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await writeFile(path.join(app.settings.uploadsDir, name), data, { flag: 'wx' });
      return { url: `/uploads/${name}` };
    },
  );
};
