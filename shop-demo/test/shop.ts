/*
 * Runs a demo shop for a test file and gives the tests small HTTP helpers to talk to it. The
 * getter from useShop supplies the running shop, and get and post both go through call, which
 * turns the response into a plain JsonReply.
 */
import { afterAll, beforeAll } from 'vitest';
import { startShopDemo, type ShopDemo, type ShopDemoOptions } from '../src/index';

export const API = 'myapi/public/api/';

export interface JsonReply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/** Starts a stand-in shop for the tests of one file and closes it afterwards. */
export function useShop(options: ShopDemoOptions = { testMode: true }): () => ShopDemo {
  let shop: ShopDemo | undefined;
  beforeAll(async () => {
    // Port 0 makes the system pick a free port, unless options names one.
    shop = await startShopDemo({ port: 0, ...options });
  });
  afterAll(async () => {
    await shop?.close();
  });
  return () => shop!;
}

export async function call(shop: ShopDemo, path: string, init: RequestInit = {}): Promise<JsonReply> {
  const response = await fetch(shop.url + path, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A reply that isn't JSON leaves json undefined instead of failing; text still holds the raw
    // body.
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const get = (shop: ShopDemo, path: string, headers: Record<string, string> = {}) => call(shop, path, { headers });

export function post(shop: ShopDemo, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return call(shop, path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}
