import type { AdminDashboard } from '../contract';
import { api } from './client';

/** The marketplace's headline figures, computed by the backend and shown as sent. */
export function readAdminDashboard(): Promise<AdminDashboard> {
  return api<AdminDashboard>('/admin/dashboard');
}
