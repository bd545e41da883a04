import type { Db } from '../db/database.js';
import { toPaisa } from '../money.js';
import { appSettings } from '../settings/appSettings.js';
import type { AppSettings } from '../settings/appSettings.js';
import { balancePaisa } from '../wallet/ledger.js';

/** Whether the rider's wallet holds enough to take a job. */
export type Standing = { balancePaisa: number; minimumPaisa: number; canAccept: boolean };

export async function walletStanding(db: Db, riderId: string): Promise<Standing> {
  const [balance, settings] = await Promise.all([balancePaisa(db, riderId), appSettings(db)]);
  return standingOf(balance, settings);
}

/** The standing of a balance read along with the settings. */
export function standingOf(balance: number, settings: AppSettings): Standing {
  const minimumPaisa = toPaisa(settings.minWalletBalance);
  return { balancePaisa: balance, minimumPaisa, canAccept: balance >= minimumPaisa };
}
