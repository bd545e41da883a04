/*
 * Lets a vendor read their profile, apply, and edit or toggle their store, and lets administrators
 * list vendors and set their status and commission. The vendor routes work from the signed-in
 * account, the status and commission routes from the id in the path. Photo references sent by a
 * vendor go through storedUpload before anything is saved. The two store routes write first and
 * then read the whole vendor record again for their answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { VendorSchema } from '../accounts/schemas.js';
import { absoluteUrl } from '../http/absoluteUrl.js';
import { notFound } from '../http/errors.js';
import { ADMIN_ROLES, accountOf, signedIn } from '../http/guard.js';
import { IdParams } from '../http/schemas.js';
import { setVendorCommission, setVendorStatus } from '../vendors/admin.js';
import { apply } from '../vendors/application.js';
import { storedUpload } from '../vendors/photos.js';
import { vendorRecord, vendorRecords } from '../vendors/records.js';
import { ApplyBody, CommissionBody, StatusBody, VendorListQuery } from '../vendors/schemas.js';
import { StoreUpdate, storeChanges, toggleOwnStore, updateOwnStore } from '../stores/settings.js';
import { ownSettlementRoutes } from './settlements.js';

const admins = signedIn(...ADMIN_ROLES);

/** Everything under /vendors, a vendor's own settlement included. */
export const vendorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Registered without a prefix, so its /me/settlement path sits beside the routes declared here.
  await app.register(ownSettlementRoutes);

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
      // The order of the spreads matters: photos comes last, so the values storedUpload returned
      // replace the ones sent in the body.
      return apply(app.db, accountOf(request), { ...body, ...photos });
    },
  );

  // Both answer the vendor record as GET /me does, with the store as it now stands.
  const ownVendor = async (userId: string) => {
    const vendor = await vendorRecord(app.db, { userId });
    if (!vendor) throw notFound('No vendor profile yet');
    return vendor;
  };

  app.patch(
    '/me/store',
    {
      onRequest: signedIn('VENDOR'),
      schema: { body: StoreUpdate, response: { 200: VendorSchema } },
    },
    async (request) => {
      const { body } = request;
      const changes = storeChanges(body);
      // A logo left out of the request is not looked up. The test is against undefined, not
      // truthiness, so a falsy value the schema lets through still reaches storedUpload.
      if (body.logoUrl !== undefined)
        changes.logoUrl = await storedUpload(request, body.logoUrl, 'Store logo');
      if (body.coverUrl !== undefined)
        changes.coverUrl = await storedUpload(request, body.coverUrl, 'Cover photo');
      const { id } = accountOf(request);
      // The write comes after both photo lookups, so an error from either one leaves the store as
      // it was.
      await updateOwnStore(app.db, id, changes);
      return ownVendor(id);
    },
  );

  app.post(
    '/me/store/toggle-open',
    { onRequest: signedIn('VENDOR'), schema: { response: { 200: VendorSchema } } },
    async (request) => {
      const { id } = accountOf(request);
      // The request carries no wanted state, so the client learns from the returned record whether
      // the store is now open. Sending it twice toggles twice.
      await toggleOwnStore(app.db, id);
      return ownVendor(id);
    },
  );

  // The list hands vendorRecords a function that makes paths absolute for the current request; the
  // vendor's own reads above pass none.
  app.get(
    '/',
    {
      onRequest: admins,
      schema: { querystring: VendorListQuery, response: { 200: Type.Array(VendorSchema) } },
    },
    async (request) =>
      vendorRecords(app.db, { status: request.query.status }, (path) => absoluteUrl(request, path)),
  );

  // There is no not-found check here, unlike in GET /me: whatever setVendorStatus returns or
  // throws becomes the answer. The commission route below works the same way.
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
