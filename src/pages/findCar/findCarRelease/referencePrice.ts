import {
  getTransportationExpenses,
  isEmptyOrZero,
  type PricingRecord,
  type Typed,
} from "../../../common/service/publishing";
import { listOf, recordOf } from "../../../common/service/read";
import { isSuccess, type ServiceClient } from "../../../common/serviceClient";

/** The soil of an order, as `earthType`: "0" dry, "1" wet. */
export type SoilId = "0" | "1";

/** The city's pricing: its first record, null when it has none, undefined when the request failed. */
export async function cityPricing(
  service: ServiceClient,
  cityCode: string,
): Promise<PricingRecord | null | undefined> {
  const answer = await getTransportationExpenses(service, cityCode);
  if (!isSuccess(answer)) return undefined;
  const first = listOf<unknown>(answer.body.data)[0];
  return first === undefined ? null : recordOf<PricingRecord>(first);
}

/**
 * The reference price of a distance: the whole kilometres of `km` priced by the soil's numbers, the
 * starting scheme up to OverKm and the flat rate beyond. 0 without usable numbers.
 */
export function referencePrice(km: Typed, soil: SoilId, pricing: PricingRecord | null): number {
  if (isEmptyOrZero(km) || !pricing) return 0;
  const d = Number.parseInt(String(km), 10);
  const prefix = soil === "0" ? "dry" : "wet";
  const number = (name: string) => Number(pricing[`${prefix}${name}` as keyof PricingRecord] ?? Number.NaN);
  const [startPrice, afterPrice, overPrice, startKm] = [
    "StartPrice",
    "AfterPrice",
    "OverPrice",
    "StartKm",
  ].map(number);
  const price =
    d <= Math.trunc(number("OverKm")) ? startKm * startPrice + (d - startKm) * afterPrice : overPrice * d;
  // Rates have at most two decimals: this removes only the binary fractions' noise.
  return Number.isFinite(price) ? Math.round(price * 100) / 100 : 0;
}
