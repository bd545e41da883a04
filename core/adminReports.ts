import type { SalesReport } from '../contract';
import { api } from './client';

/** The marketplace's sales over the period the backend chooses (the last 30 days). */
export async function readSalesReport(): Promise<SalesReport> {
  const answer = await api<Partial<SalesReport> | null>('/admin/reports/sales');
  return {
    totalRevenue: answer?.totalRevenue ?? 0,
    totalCommission: answer?.totalCommission ?? 0,
    totalOrders: answer?.totalOrders ?? 0,
    byDay: Array.isArray(answer?.byDay) ? answer.byDay : [],
  };
}
