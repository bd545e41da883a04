import type { DeliveryFeeSlab } from '../../../contract/index.js';

/** More bands than any town's fee table needs. */
export const MAX_SLABS = 20;
export const MAX_KM = 10_000;
const MAX_FEE = 100_000;

const hasTwoDecimals = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;
const km = (n: number) => `${n} km`;

/**
 * Why a list of fee slabs cannot be stored, or undefined when it can. The bands must cover the
 * distances from 0 without gaps or overlaps, each one ending after it starts, so every distance
 * falls in exactly one band.
 */
export function slabProblem(slabs: readonly DeliveryFeeSlab[]): string | undefined {
  if (!slabs.length) return 'Add at least one delivery fee slab';
  if (slabs.length > MAX_SLABS) return `At most ${MAX_SLABS} delivery fee slabs`;
  let previous: DeliveryFeeSlab | undefined;
  for (const [index, slab] of slabs.entries()) {
    const name = `Slab ${index + 1}`;
    const { fromKm, toKm, fee } = slab;
    if (![fromKm, toKm, fee].every(Number.isFinite)) return `${name} must have numbers only`;
    if (!previous && fromKm !== 0) return `The first slab must start at 0 km, not ${km(fromKm)}`;
    if (previous && fromKm !== previous.toKm)
      return fromKm < previous.toKm
        ? `${name} starts at ${km(fromKm)}, inside slab ${index} (up to ${km(previous.toKm)})`
        : `${name} must start at ${km(previous.toKm)}, where slab ${index} ends (no gaps)`;
    if (toKm <= fromKm) return `${name} must end after it starts (${fromKm}–${toKm} km)`;
    if (toKm > MAX_KM) return `${name} may reach at most ${km(MAX_KM)}`;
    if (fee < 0) return `${name}'s fee cannot be negative`;
    if (fee > MAX_FEE) return `${name}'s fee may be at most Rs ${MAX_FEE}`;
    if (!hasTwoDecimals(fee)) return `${name}'s fee takes at most two decimals`;
    previous = slab;
  }
  return undefined;
}

const SLAB_ARG = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?):(\d+(?:\.\d+)?)$/;

/** Slabs written as `from-to:fee` words ("0-3:100"), in order; a word that is not is told. */
export function parseSlabArgs(
  words: readonly string[],
): { slabs: DeliveryFeeSlab[] } | { problem: string } {
  const slabs: DeliveryFeeSlab[] = [];
  for (const word of words) {
    const match = SLAB_ARG.exec(word);
    if (!match)
      return { problem: `"${word}" is not a slab; write it as FROM-TO:FEE, like 0-3:100` };
    slabs.push({ fromKm: Number(match[1]), toKm: Number(match[2]), fee: Number(match[3]) });
  }
  const problem = slabProblem(slabs);
  return problem ? { problem } : { slabs };
}

/**
 * Why a delivery range cannot go with these slabs, or undefined when it can: past the farthest
 * slab no fee is set, so the range may reach at most its end.
 */
export function rangeProblem(
  rangeKm: number | null,
  slabs: readonly DeliveryFeeSlab[],
): string | undefined {
  const farthest = Math.max(...slabs.map((slab) => slab.toKm));
  if (rangeKm === null || rangeKm <= farthest) return undefined;
  return `The delivery range (${km(rangeKm)}) may reach at most the last slab's end (${km(farthest)})`;
}
