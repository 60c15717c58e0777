/** What the shop server says about one order number. */
export type OrderLookup =
  | { listed: true; phone: string | null }
  | { listed: false }
  | { unavailable: true; reason: string };

const LOOKUP_TIMEOUT_MS = 10_000;

interface OrderEntry {
  id?: unknown;
  number?: unknown;
}

/**
 * Asks the shop server's order-details endpoint whether it lists the order. Only an entry whose
 * "id" is the order number counts, and its "number" is the phone the order was placed with.
 */
export async function lookUpOrder(shopServerUrl: string, orderId: number): Promise<OrderLookup> {
  let status: number;
  let text: string;
  try {
    const response = await fetch(`${shopServerUrl}myapi/public/api/order-details/${orderId}`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    status = response.status;
    text = await response.text();
  } catch {
    return { unavailable: true, reason: 'the shop server could not be reached' };
  }
  if (status === 404) return { listed: false };
  if (status !== 200) return { unavailable: true, reason: `the shop server answered ${status}` };

  let data: unknown;
  try {
    data = (JSON.parse(text) as { data?: unknown } | null)?.data;
  } catch {
    data = undefined;
  }
  if (!Array.isArray(data)) return { unavailable: true, reason: 'the shop server gave an unreadable order list' };
  const entry = data.find((item: OrderEntry | null) => typeof item === 'object' && item !== null && (item.id === orderId || item.id === String(orderId))) as
    | OrderEntry
    | undefined;
  if (entry === undefined) return { listed: false };
  return { listed: true, phone: typeof entry.number === 'string' ? entry.number : null };
}
