/**
 * What a push message carries besides its title and text: enough for a tap to open the right
 * screen. Order messages name the order by id; the app picks the route for the signed-in role.
 */
export type PushData =
  | { kind: 'order'; orderId: string; orderNumber: string }
  | { kind: 'job'; orderId: string; orderNumber: string }
  | { kind: 'application'; decision: string }
  | { kind: 'product'; productId: string; decision: string };

export type PushKind = PushData['kind'];
