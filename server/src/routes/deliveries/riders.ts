/*
 * Covers a rider's own side (profile, application, duty, position) and the administrators' side
 * (list, status decisions, locations). Rider routes identify the rider by the signed-in account's
 * id, while the administrators' decision takes the id from the path. The handlers keep nothing
 * between requests; the rider modules do the reading and writing through `app.db`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { toRider } from '../../accounts/profiles.js';
import { RiderSchema } from '../../accounts/schemas.js';
import { takeFix } from '../../dispatch/positionFix.js';
import { absoluteUrl } from '../../http/absoluteUrl.js';
import { ADMIN_ROLES, accountOf, signedIn } from '../../http/guard.js';
import { IdParams } from '../../http/schemas.js';
import { decideRider } from '../../riders/admin.js';
import { apply } from '../../riders/application.js';
import { fleet, FleetRiderSchema } from '../../riders/fleet.js';
import { setDuty } from '../../riders/duty.js';
import { ownRider, riderProfiles } from '../../riders/records.js';
import {
  ApplyBody,
  DecisionBody,
  DutyBody,
  PositionAnswer,
  PositionBody,
  RiderListQuery,
  RiderProfileSchema,
} from '../../riders/schemas.js';
import { storedUpload } from '../../vendors/photos.js';

const riders = signedIn('RIDER');
const admins = signedIn(...ADMIN_ROLES);

/** A rider's own profile, application, duty and position; administrators' roster decisions. */
export const riderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Uses `ownRider`, not the roster lookup that the job and delivery routes use.
  app.get(
    '/rider/me',
    { onRequest: riders, schema: { response: { 200: RiderSchema } } },
    async (request) => toRider(await ownRider(app.db, accountOf(request).id)),
  );

  app.post(
    '/rider/apply',
    {
      onRequest: riders,
      schema: { body: ApplyBody, response: { 200: RiderSchema, 201: RiderSchema } },
    },
    async (request, reply) => {
      const { body } = request;
      // One after the other, so the message names the first photo that is wrong.
      const photos = {
        cnicFrontUrl: await storedUpload(request, body.cnicFrontUrl, 'CNIC front photo'),
        cnicBackUrl: await storedUpload(request, body.cnicBackUrl, 'CNIC back photo'),
        licenseUrl: await storedUpload(request, body.licenseUrl, 'License photo'),
      };
      // `photos` is spread last so that the values returned by `storedUpload` replace the ones the
      // client sent under the same three names. Swapping the spreads would pass the client's
      // strings on instead.
      const { rider, created } = await apply(app.db, accountOf(request), { ...body, ...photos });
      // A first application answers 201; when `apply` reports that nothing new was created, the
      // answer is 200 with the same rider shape.
      return reply.code(created ? 201 : 200).send(rider);
    },
  );

  // Two addresses share one handler and differ only in the flag: `/rider/online` passes true and
  // `/rider/offline` false. `as const` keeps each pair a tuple, so `path` stays a string and
  // `online` a boolean.
  for (const [path, online] of [
    ['/rider/online', true],
    ['/rider/offline', false],
  ] as const) {
    app.post(
      path,
      { onRequest: riders, schema: { body: DutyBody, response: { 200: RiderSchema } } },
      async (request) => setDuty(app.db, accountOf(request).id, online),
    );
  }

  app.post(
    '/rider/location',
    { onRequest: riders, schema: { body: PositionBody, response: { 200: PositionAnswer } } },
    async (request) => {
      const { lat, lng } = request.body;
      // The result of `takeFix` is reported as `saved`, so a client should read that field and not
      // take a 200 alone to mean that the position was kept.
      return { saved: await takeFix(app.db, accountOf(request).id, lat, lng) };
    },
  );

  // The callback carries the current request into `riderProfiles`, which otherwise has no way to
  // build absolute addresses from stored paths.
  app.get(
    '/admin/riders',
    {
      onRequest: admins,
      schema: { querystring: RiderListQuery, response: { 200: Type.Array(RiderProfileSchema) } },
    },
    async (request) =>
      riderProfiles(app.db, { status: request.query.status }, (path) => absoluteUrl(request, path)),
  );

  // Answers with the same profile shape as the list above, with paths made absolute in the same
  // way, so a client can replace the list entry with it.
  app.patch(
    '/admin/riders/:id/status',
    {
      onRequest: admins,
      schema: { params: IdParams, body: DecisionBody, response: { 200: RiderProfileSchema } },
    },
    async (request) =>
      decideRider(app.db, request.params.id, request.body.status, (path) =>
        absoluteUrl(request, path),
      ),
  );

  app.get(
    '/admin/rider-locations',
    { onRequest: admins, schema: { response: { 200: Type.Array(FleetRiderSchema) } } },
    async () => fleet(app.db),
  );
};
