/**
 * The mobile-number rule of the delivery-address forms (lucky draw, activity page): eleven digits,
 * 1 first, then 3, 4, 5, 7 or 8. It is narrower than the login's rule on purpose: these forms keep
 * the carriers' older number ranges.
 */
export function isDeliveryMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}
