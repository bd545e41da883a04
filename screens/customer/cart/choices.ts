import type { VariantSnapshot } from '../../../contract';

/** Every variant choice of a cart or order line as "Group: value", on one line. */
export function choicesLine(variants: readonly VariantSnapshot[]): string {
  return variants.map((variant) => `${variant.groupName}: ${variant.value}`).join(' · ');
}

/** The add-ons of a line by name. */
export function addonsLine(names: readonly string[]): string {
  return `+ ${names.join(', ')}`;
}
