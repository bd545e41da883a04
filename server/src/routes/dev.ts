import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { normalizeEmail } from '../accounts/users.js';
import { normalizePhone } from '../../../contract/index.js';
import { MaybeNull } from '../http/answers.js';
import { Text } from '../http/schemas.js';
import { isPushToken } from '../push/sender.js';

const OutboxSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      channel: Type.String(),
      to: Type.String(),
      subject: MaybeNull(Type.String()),
      text: Type.String(),
      /** What a push message carries besides its words. */
      data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
      createdAt: Type.String(),
    }),
  ),
});

/** 127.0.0.0/8, ::1, or an IPv4 loopback address written the IPv6 way. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127(\.\d{1,3}){3}$/.test(v4);
}

// Registered only in development mode: the codes and pushes the outbox holds instead of sending. The
// server listens on every address then, so only callers on this machine may read the codes, as
// the socket says (a forwarded header is anybody's to write); others find no such route.
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/outbox',
    {
      onRequest: async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
      },
      schema: {
        querystring: Type.Object({ to: Text(254) }),
        response: { 200: OutboxSchema },
      },
    },
    async (request) => {
      const { to } = request.query;
      // A device's push token, an e-mail address or a phone number.
      const push = isPushToken(to);
      const recipient = push ? to : to.includes('@') ? normalizeEmail(to) : normalizePhone(to);
      const rows = await app.db
        .selectFrom('outbox')
        .selectAll()
        .where('recipient', '=', recipient)
        .where('channel', push ? '=' : '<>', 'push')
        .orderBy('createdAt', 'desc')
        .limit(50)
        .execute();
      return {
        items: rows.map((row) => ({
          channel: row.channel,
          to: row.recipient,
          subject: row.subject,
          text: row.body,
          ...(row.data ? { data: JSON.parse(row.data) as Record<string, unknown> } : {}),
          createdAt: row.createdAt,
        })),
      };
    },
  );
};
