import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { normalizeEmail } from '../accounts/users.js';
import { normalizePhone } from '../../../contract/index.js';
import { MaybeNull } from '../http/answers.js';
import { Text } from '../http/schemas.js';

const OutboxSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      channel: Type.String(),
      to: Type.String(),
      subject: MaybeNull(Type.String()),
      text: Type.String(),
      createdAt: Type.String(),
    }),
  ),
});

// Registered only in development mode: the messages the outbox holds instead of sending.
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/outbox',
    {
      schema: {
        querystring: Type.Object({ to: Text(254) }),
        response: { 200: OutboxSchema },
      },
    },
    async (request) => {
      const { to } = request.query;
      const recipient = to.includes('@') ? normalizeEmail(to) : normalizePhone(to);
      const rows = await app.db
        .selectFrom('outbox')
        .selectAll()
        .where('recipient', '=', recipient)
        .orderBy('createdAt', 'desc')
        .limit(50)
        .execute();
      return {
        items: rows.map((row) => ({
          channel: row.channel,
          to: row.recipient,
          subject: row.subject,
          text: row.body,
          createdAt: row.createdAt,
        })),
      };
    },
  );
};
