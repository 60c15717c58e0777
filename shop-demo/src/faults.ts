import type { Fault } from './types';

/** A path, or a fault prefix, without its leading "/". */
function withoutLeadingSlash(path: string): string {
  return path.replace(/^\/+/, '');
}

/**
 * True when `prefix` covers `path` (both without the leading "/", the path with its query):
 * the prefix must end where a path segment or the query ends or starts, so "myapi/public/api/order"
 * covers ".../order" but not ".../order-details/3".
 */
function prefixCovers(prefix: string, path: string): boolean {
  if (!path.startsWith(prefix)) return false;
  if (prefix.length === path.length || prefix === '') return true;
  return /[/?&=]$/.test(prefix) || /^[/?&#]/.test(path.slice(prefix.length));
}

function checkFault(fault: unknown): Fault {
  if (fault === null || typeof fault !== 'object' || Array.isArray(fault)) throw new Error('a fault must be an object');
  const f = fault as Record<string, unknown>;
  const wholeIn = (key: string, min: number, max: number) => {
    const v = f[key];
    if (v !== undefined && !(Number.isInteger(v) && (v as number) >= min && (v as number) <= max)) {
      throw new Error(`fault ${key} must be a whole number from ${min} to ${max}`);
    }
  };
  wholeIn('status', 100, 599);
  wholeIn('delayMs', 0, 600_000);
  wholeIn('times', 1, 1_000_000);
  for (const key of ['body', 'contentType'] as const) {
    if (f[key] !== undefined && typeof f[key] !== 'string') throw new Error(`fault ${key} must be a string`);
  }
  if (f.dropConnection !== undefined && typeof f.dropConnection !== 'boolean') throw new Error('fault dropConnection must be true or false');
  const known = ['status', 'delayMs', 'body', 'contentType', 'times', 'dropConnection'];
  const unknown = Object.keys(f).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new Error(`unknown fault member ${unknown.join(', ')}`);
  return { ...(f as Fault) };
}

/** The faults set for path prefixes; the longest matching prefix disturbs a request. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(prefix: string, fault: Fault): void {
    this.faults.set(withoutLeadingSlash(prefix), checkFault(fault));
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request (path with query), counting it against the fault's "times". */
  take(path: string): Fault | null {
    const bare = withoutLeadingSlash(path);
    let best: string | null = null;
    for (const prefix of this.faults.keys()) {
      if (prefixCovers(prefix, bare) && (best === null || prefix.length > best.length)) best = prefix;
    }
    if (best === null) return null;
    const fault = this.faults.get(best)!;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(best);
      else this.faults.set(best, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}
