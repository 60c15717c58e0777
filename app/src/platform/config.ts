/** Settings read once at start from config.json; public values only. */
export interface AppConfig {
  appTitle: string;
  shopBaseUrl: string;
  productPlaceholderImageUrl: string;
  orderPlaceholderImageUrl: string;
  notifierUrl: string;
  merchantNumbers: { Bkash: string; Nagad: string; Rocket: string };
  developerWebPageUrl: string;
  shopOrderMailbox: string;
  shopStreetAddress: string;
  sampleImageHost1: string;
  sampleImageHost2: string;
  wikiImageHost: string;
}

let current: AppConfig | undefined;

export function setConfig(config: AppConfig): void {
  if (!config.shopBaseUrl.endsWith('/')) throw new Error('shopBaseUrl must end in "/"');
  current = config;
}

export function config(): AppConfig {
  if (!current) throw new Error('The settings have not been loaded');
  return current;
}

export async function loadConfig(url = 'config.json'): Promise<AppConfig> {
  // The page preloads this file; the fetch keeps the preload's mode and credentials (the defaults),
  // or the browser would ask the server a second time.
  const reply = await fetch(url, { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`Settings not found (${reply.status})`);
  const loaded = (await reply.json()) as AppConfig;
  setConfig(loaded);
  return loaded;
}
