import type { Platform } from './ports';

let current: Platform | undefined;

/** Installs the platform implementation: the browser's or the phone's at start, Node's in tests. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform layer has not been installed');
  return current;
}
