// Request schemas of the vendor routes; the application body is held to its contract type.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { VENDOR_STATUSES } from '../../../contract/index.js';
import type { VendorApplication } from '../../../contract/index.js';
import {
  Choice,
  Id,
  Latitude,
  LongText,
  Longitude,
  Phone,
  Text,
  WholeNumber,
} from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/** A stored image address; whether it names an upload of ours is checked in the route. */
const Photo = (title: string) => Text(1000, { title });

export const ApplyBody = Type.Object({
  name: Text(120, { title: 'Owner name' }),
  phone: Type.Optional(Phone),
  cnic: Text(30, { title: 'CNIC' }),
  storeName: Text(120, { title: 'Store name' }),
  categoryId: Type.Optional(Id),
  address: LongText(500, { min: 1, title: 'Shop address' }),
  lat: Latitude,
  lng: Longitude,
  minOrderAmount: Type.Optional(
    Type.Number({ minimum: 0, maximum: 1_000_000, title: 'Minimum order' }),
  ),
  prepTimeMins: Type.Optional(WholeNumber(1, 600, 'Preparation time')),
  description: Type.Optional(LongText(2000)),
  selfieUrl: Photo('Selfie photo'),
  cnicFrontUrl: Photo('CNIC front photo'),
  cnicBackUrl: Photo('CNIC back photo'),
  shopPicUrl: Photo('Shop photo'),
});

export const VendorListQuery = Type.Object({
  status: Type.Optional(Choice(VENDOR_STATUSES, 'Status')),
});

/** What an administrator may set; "PENDING" belongs to the vendor's own application. */
export const ADMIN_TARGETS = ['APPROVED', 'SUSPENDED', 'REJECTED'] as const;

export const StatusBody = Type.Object({ status: Choice(ADMIN_TARGETS, 'Status') });

export const CommissionBody = Type.Object({
  commissionRate: Type.Union([Type.Number({ minimum: 0, maximum: 100 }), Type.Null()], {
    title: 'Commission rate',
  }),
});

export type Application = Static<typeof ApplyBody>;

export type VendorSchemasMatch = [Assert<SameShape<Application, VendorApplication>>];
