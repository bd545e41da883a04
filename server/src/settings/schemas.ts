// Request and answer schemas of the app settings routes, held to their types in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import type { AppSettings } from '../../../contract/index.js';
import { Text } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { MAX_KM, MAX_SLABS } from './slabs.js';

const Slab = Type.Object({ fromKm: Type.Number(), toKm: Type.Number(), fee: Type.Number() });

export const AppSettingsSchema = Type.Object({
  name: Type.String(),
  tagline: Type.String(),
  supportPhone: Type.String(),
  whatsappNumber: Type.String(),
  deliveryFeeSlabs: Type.Array(Slab),
  minWalletBalance: Type.Number(),
  jobRadiusKm: Type.Number(),
  deliveryRangeKm: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  timeZone: Type.String(),
});

export const AppSettingsAnswer = Type.Object({ app: AppSettingsSchema });

/** Every key may be left out, and one left out keeps its value; texts are stored trimmed. */
export const AppSettingsPatch = Type.Object(
  {
    name: Type.Optional(Text(80, { min: 0, title: 'App name' })),
    tagline: Type.Optional(Text(200, { min: 0, title: 'Tagline' })),
    supportPhone: Type.Optional(Text(32, { min: 0, title: 'Support phone' })),
    whatsappNumber: Type.Optional(Text(32, { min: 0, title: 'WhatsApp number' })),
    deliveryFeeSlabs: Type.Optional(
      Type.Array(Slab, { maxItems: MAX_SLABS, title: 'Delivery fee slabs' }),
    ),
    minWalletBalance: Type.Optional(
      Type.Number({ minimum: 0, maximum: 1_000_000, title: 'Minimum wallet balance' }),
    ),
    jobRadiusKm: Type.Optional(Type.Number({ minimum: 0.1, maximum: 100, title: 'Job radius' })),
    // Null clears the range, which then follows the last fee slab's end.
    deliveryRangeKm: Type.Optional(
      Type.Union([
        Type.Number({ minimum: 0.1, maximum: MAX_KM, title: 'Delivery range' }),
        Type.Null(),
      ]),
    ),
    timeZone: Type.Optional(Text(64, { title: 'Time zone' })),
  },
  // An unknown key is refused rather than stored beside the settings.
  { additionalProperties: false },
);
export type AppSettingsChange = Static<typeof AppSettingsPatch>;

export type SettingsSchemasMatch = [
  Assert<SameShape<Static<typeof AppSettingsSchema>, AppSettings>>,
];
