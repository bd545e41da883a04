/*
 * Reads and changes the application settings. Administrators get the whole set, wrapped under an
 * app key for both the read and the change, so a client can handle the two answers alike. Other
 * signed-in accounts get a two-field extract from the same appSettings read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ADMIN_ROLES, signedIn } from '../http/guard.js';
import { appSettings } from '../settings/appSettings.js';
import { AppSettingsAnswer, AppSettingsPatch } from '../settings/schemas.js';
import { updateAppSettings } from '../settings/update.js';

const admins = signedIn(...ADMIN_ROLES);

const SupportAnswer = Type.Object({ supportPhone: Type.String(), whatsappNumber: Type.String() });

/** The marketplace's own settings, read and changed by administrators. */
export const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/app',
    { onRequest: admins, schema: { response: { 200: AppSettingsAnswer } } },
    async () => ({ app: await appSettings(app.db) }),
  );

  // Every signed-in account may reach support; nothing else of the settings is shown.
  app.get(
    '/support',
    { onRequest: signedIn(), schema: { response: { 200: SupportAnswer } } },
    async () => {
      // The two fields are picked by name, so a setting added later stays out of this answer until
      // someone lists it here and in SupportAnswer.
      const { supportPhone, whatsappNumber } = await appSettings(app.db);
      return { supportPhone, whatsappNumber };
    },
  );

  app.patch(
    '/app',
    { onRequest: admins, schema: { body: AppSettingsPatch, response: { 200: AppSettingsAnswer } } },
    async (request) => ({ app: await updateAppSettings(app.db, request.body) }),
  );
};
