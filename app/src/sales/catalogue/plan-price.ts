/** The price fields of a plan as the server sends them: decimal texts, and the flag of the promotion price. */
export interface PlanPriceFields {
  price: string;
  price2: string;
  is_price2_active: number | string;
}

/** Only 1 puts the promotion price in force; 0, empty or anything else shows the list price alone. */
export function isPromotion(plan: PlanPriceFields): boolean {
  return Number(plan.is_price2_active) === 1;
}
