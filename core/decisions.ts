/** An administrator's decision on an application, as a button shows it. */
export type Decision = {
  label: string;
  target: 'APPROVED' | 'SUSPENDED' | 'REJECTED';
  tone: 'primary' | 'danger';
};

export const APPROVE = {
  label: 'Approve',
  target: 'APPROVED',
  tone: 'primary',
} as const satisfies Decision;
export const SUSPEND = {
  label: 'Suspend',
  target: 'SUSPENDED',
  tone: 'danger',
} as const satisfies Decision;
export const REJECT = {
  label: 'Reject',
  target: 'REJECTED',
  tone: 'danger',
} as const satisfies Decision;
