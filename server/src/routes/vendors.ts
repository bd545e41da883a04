import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { VendorSchema } from '../accounts/schemas.js';
import { notFound } from '../http/errors.js';
import { ADMIN_ROLES, accountOf, signedIn } from '../http/guard.js';
import { IdParams } from '../http/schemas.js';
import { setVendorCommission, setVendorStatus } from '../vendors/admin.js';
import { apply } from '../vendors/application.js';
import { storedUpload } from '../vendors/photos.js';
import { vendorRecord, vendorRecords } from '../vendors/records.js';
import { ApplyBody, CommissionBody, StatusBody, VendorListQuery } from '../vendors/schemas.js';

const admins = signedIn(...ADMIN_ROLES);

export const vendorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/me',
    { onRequest: signedIn('VENDOR'), schema: { response: { 200: VendorSchema } } },
    async (request) => {
      const vendor = await vendorRecord(app.db, { userId: accountOf(request).id });
      if (!vendor) throw notFound('No vendor profile yet');
      return vendor;
    },
  );

  app.post(
    '/apply',
    {
      onRequest: signedIn('VENDOR'),
      schema: { body: ApplyBody, response: { 200: VendorSchema } },
    },
    async (request) => {
      const { body } = request;
      // Checked one after the other, so the message names the first photo that is wrong.
      const photos = {
        selfieUrl: await storedUpload(request, body.selfieUrl, 'Selfie photo'),
        cnicFrontUrl: await storedUpload(request, body.cnicFrontUrl, 'CNIC front photo'),
        cnicBackUrl: await storedUpload(request, body.cnicBackUrl, 'CNIC back photo'),
        shopPicUrl: await storedUpload(request, body.shopPicUrl, 'Shop photo'),
      };
      return apply(app.db, accountOf(request), { ...body, ...photos });
    },
  );

  app.get(
    '/',
    {
      onRequest: admins,
      schema: { querystring: VendorListQuery, response: { 200: Type.Array(VendorSchema) } },
    },
    async (request) => vendorRecords(app.db, { status: request.query.status }),
  );

  app.patch(
    '/:id/status',
    {
      onRequest: admins,
      schema: { params: IdParams, body: StatusBody, response: { 200: VendorSchema } },
    },
    async (request) => setVendorStatus(app.db, request.params.id, request.body.status),
  );

  app.patch(
    '/:id/commission',
    {
      onRequest: admins,
      schema: { params: IdParams, body: CommissionBody, response: { 200: VendorSchema } },
    },
    async (request) => setVendorCommission(app.db, request.params.id, request.body.commissionRate),
  );
};
