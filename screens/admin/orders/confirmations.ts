import type { OrderStatus } from '../../../contract';

type Confirmation = { message: string; style: 'default' | 'destructive' };

/** The targets asked about first; the dialog's title is the target itself. */
export const CONFIRMATIONS: Partial<Record<OrderStatus, Confirmation>> = {
  CANCELLED: {
    message:
      'Order cancel karna hai? Ye customer ko notify hoga (preparing me bhi admin cancel kar sakta hai).',
    style: 'destructive',
  },
  DELIVERED: {
    message: 'Order DELIVERED mark karna hai? Payment/COD settle ho jayega.',
    style: 'default',
  },
  RETURNED: { message: 'Order RETURNED mark karna hai?', style: 'default' },
};
