import type { Job } from '../../../contract';
import type { WalletSummary } from '../../../core/rider';
import { fmtMoney } from '../../../core/format';
import { t } from '../../../core/i18n';
import type { LatLng, MapMarker } from '../../../ui/map';

/** The overview map shows at most this many jobs, so a long board stays readable. */
const OVERVIEW_MARKERS = 8;

/** A store's position, or none when either coordinate is missing. */
export function storePoint(job: Job): LatLng | null {
  const { lat, lng } = job.store;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

export function dropPoint(job: Job): LatLng | null {
  const { deliveryLat: lat, deliveryLng: lng } = job;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

/**
 * One marker for each of the first jobs whose store has a position; a store without one would
 * pull the fitted view to 0,0.
 */
export function overviewMarkers(jobs: readonly Job[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const job of jobs.slice(0, OVERVIEW_MARKERS)) {
    const point = storePoint(job);
    if (!point) continue;
    markers.push({
      id: job.orderId,
      ...point,
      emoji: job.isUpcoming ? '⏳' : '📦',
      color: job.isPriority ? '#f59e0b' : '#059669',
      label: job.orderNumber,
    });
  }
  return markers;
}

/** The warning shown when the board offers work the wallet cannot take. */
export function lowWalletText(balance: number, minimum: number): string {
  return t('rider.jobs.lowWallet', { balance, minimum });
}

/** "Wallet: Rs 1,250", and the minimum when it blocks accepting. */
export function walletBarText(wallet: WalletSummary): string {
  const amount = fmtMoney(wallet.balance).replace(/^Rs\s*/, '');
  return wallet.canAccept
    ? t('rider.jobs.wallet', { amount })
    : t('rider.jobs.walletBlocked', { amount, minimum: wallet.minWalletBalance });
}
