import { REQUEST_TIMEOUT_MS } from './shop_client';

/** A picture fetched with request headers of its own, for hosts that need them. */
export async function loadPicture(url: string, headers: Record<string, string>): Promise<Blob> {
  const reply = await fetch(url, { headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  if (!reply.ok) throw new Error(`the picture ${url} was answered with ${reply.status}`);
  return reply.blob();
}
