import { joinAddress } from '../../platform/config';

/** The hosts whose pictures a description treats in their own way (settings); a host not set has no rule of its own. */
export interface DescriptionImageHosts {
  sampleImageHost1: string | undefined;
  sampleImageHost2: string | undefined;
  wikiImageHost: string | undefined;
}

export type ImageRule =
  | { kind: 'logo' }
  | { kind: 'withHeader'; url: string }
  | { kind: 'wiki'; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'plain'; url: string };

function webAddress(src: string): URL | undefined {
  try {
    const url = new URL(src);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const hostOf = (setting: string | undefined) => (setting === undefined ? undefined : webAddress(setting)?.host);

/** How a picture of a product description is drawn, the first matching rule winning. */
export function imageRule(src: string, hosts: DescriptionImageHosts): ImageRule {
  const web = webAddress(src);
  if (web && web.host === hostOf(hosts.sampleImageHost1)) return { kind: 'logo' };
  if (web && web.host === hostOf(hosts.sampleImageHost2)) return { kind: 'withHeader', url: src };
  if (src.startsWith('/wiki') && hosts.wikiImageHost !== undefined) return { kind: 'wiki', url: joinAddress(hosts.wikiImageHost, src) };
  if (web) return { kind: 'web', url: src };
  return { kind: 'plain', url: src };
}
