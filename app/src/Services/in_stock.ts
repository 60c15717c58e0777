/** In stock unless the stock count is missing or is exactly the text "0". */
export function inStock(productQuantity: string | null): boolean {
  return productQuantity !== null && productQuantity !== '0';
}
