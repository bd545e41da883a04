/** The price a customer pays per unit: sale price when set, else the regular price. */
export function effectivePricePaisa(product: {
  regularPricePaisa: number;
  salePricePaisa: number | null;
}): number {
  return product.salePricePaisa ?? product.regularPricePaisa;
}

const deltas = (choices: { priceDeltaPaisa: number }[]) =>
  choices.reduce((sum, choice) => sum + choice.priceDeltaPaisa, 0);

/** Unit price of a line: the product's price plus every chosen variant's and add-on's delta. */
export function unitPricePaisa(
  product: { regularPricePaisa: number; salePricePaisa: number | null },
  variants: { priceDeltaPaisa: number }[],
  addons: { priceDeltaPaisa: number }[],
): number {
  return effectivePricePaisa(product) + deltas(variants) + deltas(addons);
}

export type AddonGroupRule = {
  id: string;
  name: string;
  isRequired: number;
  minChoices: number;
  maxChoices: number;
};

/** The first broken rule of the chosen add-ons, or nothing when the choice is allowed. */
export function addonChoiceError(
  groups: AddonGroupRule[],
  chosen: { groupId: string }[],
): string | undefined {
  for (const group of groups) {
    const count = chosen.filter((addon) => addon.groupId === group.id).length;
    const min = group.isRequired ? Math.max(1, group.minChoices) : 0;
    if (count < min) return `Choose at least ${min} in "${group.name}"`;
    if (count > group.maxChoices) return `Choose at most ${group.maxChoices} in "${group.name}"`;
  }
  return undefined;
}
