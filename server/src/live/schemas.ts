/*
 * TypeBox schemas for the query and headers that open a live stream, and for a ticket's answer.
 */
import { Type } from '@sinclair/typebox';

import { HeaderKey } from '../http/schemas.js';

/**
 * At most fifteen digits stay below 2^53, so the id converts to a number exactly.
 */
const EVENT_ID = '^\\d{1,15}$';

export const LiveQuery = Type.Object(
  {
    ticket: Type.Optional(HeaderKey('Ticket')),
    lastEventId: Type.Optional(Type.String({ pattern: EVENT_ID, title: 'Last event id' })),
  },
  { additionalProperties: false },
);

export const LiveHeaders = Type.Object({
  'last-event-id': Type.Optional(Type.String({ pattern: EVENT_ID, title: 'Last event id' })),
});

export const LiveTicketSchema = Type.Object({
  ticket: Type.String(),
  expiresInSec: Type.Integer(),
});
