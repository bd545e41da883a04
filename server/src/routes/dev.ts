import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { normalizeEmail } from '../accounts/users.js';
import { normalizePhone } from '../../../contract/index.js';

// Registered only in development mode: the messages the outbox holds instead of sending.
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/outbox',
    { schema: { querystring: Type.Object({ to: Type.String({ minLength: 1, maxLength: 254 }) }) } },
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
