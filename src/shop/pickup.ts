/** A pickup code as it is always shown: groups of four characters joined by "-", the last group maybe shorter. */
export function insertFlg(code: unknown): string {
  const text = code === null || code === undefined ? '' : String(code)
  return (text.match(/.{1,4}/gsu) ?? []).join('-')
}

/** The flash-sale mark of an order number: "sk" anywhere in it. */
export const isFlashSale = (orderNum: string | undefined) => (orderNum ?? '').includes('sk')
