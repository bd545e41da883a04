// Images for upload tests: a real picture and the multipart form the upload route takes.
import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { pngChunk } from '../src/seed/images.js';

/** A valid 1x1 PNG. */
export function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 0xff, 0x80, 0x00, 0xff]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A multipart form holding one image part named "file". */
export function imageForm(image: Buffer = png()): { payload: Buffer; contentType: string } {
  const boundary = `----probe${Math.random().toString(16).slice(2)}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    image,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads a picture as the account of the token; answers the address the backend gave it. */
export async function uploadImage(app: FastifyInstance, token: string): Promise<string> {
  const { payload, contentType } = imageForm();
  const response = await app.inject({
    method: 'POST',
    url: '/api/uploads/image',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
  if (response.statusCode !== 200) throw new Error(`Upload refused: ${response.body}`);
  return response.json().url as string;
}
