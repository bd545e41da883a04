import type { SalesReport } from '../../../contract';

export type SalesDay = SalesReport['byDay'][number];

/** What is left for vendors once the marketplace's commission is taken; may go below zero. */
export function vendorShare(report: SalesReport): number {
  return Number(report.totalRevenue) - Number(report.totalCommission);
}

/** The last days of the period, newest first. */
export function recentDays(days: SalesDay[], count = 10): SalesDay[] {
  return days.slice(-count).reverse();
}
