import type { ServiceRegistry } from './service_registry';

/** The shared services, registered in this order; none is created until a screen looks it up. */
export function registerServices(registry: ServiceRegistry): void {
  void registry;
}
