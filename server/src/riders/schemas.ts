// Request and answer schemas of the rider routes, each held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { RIDER_STATUSES, VEHICLE_TYPES } from '../../../contract/index.js';
import type {
  RiderApplication,
  RiderPositionBody,
  RiderProfile,
  RiderStatusDecision,
} from '../../../contract/index.js';
import { RiderSchema } from '../accounts/schemas.js';
import { MaybeNull } from '../http/answers.js';
import { Choice, Latitude, Longitude, Text } from '../http/schemas.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/** A stored image address; whether it names an upload of ours is checked in the route. */
const Photo = (title: string) => Text(1000, { title });

export const ApplyBody = Type.Object({
  name: Text(120, { title: 'Name' }),
  cnic: Text(30, { title: 'CNIC' }),
  licenseNo: Text(60, { title: 'License number' }),
  vehicleType: Choice(VEHICLE_TYPES, 'Vehicle type'),
  vehicleNumber: Type.Optional(Text(30, { min: 0, title: 'Vehicle number' })),
  cnicFrontUrl: Photo('CNIC front photo'),
  cnicBackUrl: Photo('CNIC back photo'),
  licenseUrl: Photo('License photo'),
});

/** Going on or off duty takes nothing; the app sends an empty object. */
export const DutyBody = Type.Optional(Type.Object({}));

export const PositionBody = Type.Object({ lat: Latitude, lng: Longitude });

export const RiderListQuery = Type.Object({
  status: Type.Optional(Choice(RIDER_STATUSES, 'Status')),
});

/** What an administrator may decide; "PENDING" belongs to the rider's own application. */
export const DECISIONS = ['APPROVED', 'SUSPENDED', 'REJECTED'] as const;
export type Decision = (typeof DECISIONS)[number];

export const DecisionBody = Type.Object({ status: Choice(DECISIONS, 'Status') });

export const RiderProfileSchema = Type.Object({
  ...RiderSchema.properties,
  userId: Type.String(),
  licenseNo: MaybeNull(Type.String()),
  cnicFrontUrl: MaybeNull(Type.String()),
  cnicBackUrl: MaybeNull(Type.String()),
  licenseUrl: MaybeNull(Type.String()),
  lastLat: MaybeNull(Type.Number()),
  lastLng: MaybeNull(Type.Number()),
  walletBalance: Type.Number(),
  createdAt: Type.String(),
});

export const PositionAnswer = Type.Object({ saved: Type.Boolean() });

export type Application = Static<typeof ApplyBody>;

export type RiderSchemasMatch = [
  Assert<SameShape<Application, RiderApplication>>,
  Assert<SameShape<Static<typeof PositionBody>, RiderPositionBody>>,
  Assert<SameShape<Static<typeof DecisionBody>, RiderStatusDecision>>,
  Assert<SameShape<Static<typeof RiderProfileSchema>, RiderProfile>>,
];
