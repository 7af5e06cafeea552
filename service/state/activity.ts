// The annual-card campaign of the activity page: which membership it sells and the delivery orders
// placed after a paid card. Plain fields only, so the state can be saved and restored.

/** The membership the campaign sells (the annual card of the VIP products). */
export const ANNUAL_CARD_PRODUCT = 3

export interface AnnualCardDeliveryRow {
  user_id: number
  open_ad_id: number
  open_ad_title: string
  /** The paid order the card was bought with; one delivery per order. */
  out_trade_no: string
  name: string
  mobile: string
  address: string
  /** Area codes of the chosen regions. */
  province_id: number
  city_id: number
  area_id: number
  addtime: number
}

export class ActivityTable {
  productId = ANNUAL_CARD_PRODUCT
  deliveries: AnnualCardDeliveryRow[] = []

  deliveryOf(outTradeNo: string): AnnualCardDeliveryRow | undefined {
    return this.deliveries.find((d) => d.out_trade_no === outTradeNo)
  }
}

export function seedActivity(): ActivityTable {
  return new ActivityTable()
}
