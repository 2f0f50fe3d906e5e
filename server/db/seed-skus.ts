/** One SKU row of a product: its choices as "group:value" ids and as names, and its price. */
export interface SkuCombo {
  props: string;
  names: string;
  priceFen: number;
}

/**
 * The SKU rows of a product with these groups: one per combination of values, in group order, each
 * value after the first of its group adding a tenth of the price. `addGroup` and `addValue` store a
 * group and a value and give their ids.
 */
export function skuCombos(
  groups: [string, string[]][],
  priceFen: number,
  addGroup: (name: string, index: number) => number,
  addValue: (groupId: number, value: string, index: number) => number,
): SkuCombo[] {
  let combos: SkuCombo[] = [{ props: '', names: '', priceFen }];
  groups.forEach(([gName, vals], gi) => {
    const groupId = addGroup(gName, gi);
    const next: SkuCombo[] = [];
    vals.forEach((v, vi) => {
      const valueId = addValue(groupId, v, vi);
      for (const c of combos) {
        next.push({
          props: c.props ? `${c.props},${groupId}:${valueId}` : `${groupId}:${valueId}`,
          names: c.names ? `${c.names},${gName}:${v}` : `${gName}:${v}`,
          priceFen: c.priceFen + vi * Math.round(priceFen * 0.1),
        });
      }
    });
    combos = next;
  });
  return combos;
}
