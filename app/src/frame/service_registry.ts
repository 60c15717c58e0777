import type { ChangeNotifier } from './change_notifier';

// Shared services are looked up by their class.
export type ServiceType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: never[]) => T;

/** Shared services by type, each created on its first lookup and kept for the life of the app. */
export class ServiceRegistry {
  private factories = new Map<ServiceType, () => ChangeNotifier>();
  private created = new Map<ServiceType, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: ServiceType<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered already`);
    this.factories.set(type, factory);
  }

  read<T extends ChangeNotifier>(type: ServiceType<T>): T {
    let service = this.created.get(type);
    if (!service) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      service = factory();
      this.created.set(type, service);
    }
    return service as T;
  }

  /** The registered types in the order of registration. */
  registeredTypes(): ServiceType[] {
    return [...this.factories.keys()];
  }

  isCreated(type: ServiceType): boolean {
    return this.created.has(type);
  }

  dispose(): void {
    for (const service of this.created.values()) service.dispose();
    this.created.clear();
  }
}
