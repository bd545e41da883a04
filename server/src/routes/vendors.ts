import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { toVendor } from '../accounts/profiles.js';
import { VendorSchema } from '../accounts/schemas.js';
import { notFound } from '../http/errors.js';
import { accountOf, signedIn } from '../http/guard.js';

export const vendorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/me',
    { onRequest: signedIn('VENDOR'), schema: { response: { 200: VendorSchema } } },
    async (request) => {
      const account = accountOf(request);
      const vendor = await app.db
        .selectFrom('vendors')
        .selectAll()
        .where('userId', '=', account.id)
        .executeTakeFirst();
      if (!vendor) throw notFound('No vendor profile yet');
      return toVendor(vendor, account);
    },
  );
};
