export type FeeSlab = { fromKm: number; toKm: number; feePaisa: number };

/** Delivery fee slabs by straight-line distance from the store to the drop point. */
export const DEFAULT_FEE_SLABS: FeeSlab[] = [
  { fromKm: 0, toKm: 3, feePaisa: 10000 },
  { fromKm: 3, toKm: 6, feePaisa: 15000 },
  { fromKm: 6, toKm: 10, feePaisa: 20000 },
];

/** The fee before the drop point is known: the first slab's. */
export function defaultDeliveryFeePaisa(slabs: FeeSlab[] = DEFAULT_FEE_SLABS): number {
  return slabs[0]?.feePaisa ?? 0;
}
