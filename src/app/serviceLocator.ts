// The service locator: one small typed registry of lazy singletons. Each service is registered with a
// factory under a key (its class, or a named key for services without a class of their own); the first
// look-up of the key runs the factory, and every later look-up answers the same instance for the life
// of the process.

/** A key naming a service that has no class to stand for it. */
export class ServiceKey<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

// Constructors of any signature serve as keys; the arguments are never used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceClass<T> = abstract new (...args: any[]) => T;

export type ServiceLookupKey<T> = ServiceClass<T> | ServiceKey<T>;

interface Registration {
  key: ServiceLookupKey<unknown>;
  factory: () => unknown;
  created: boolean;
  instance: unknown;
}

function keyName(key: ServiceLookupKey<unknown>): string {
  return key instanceof ServiceKey ? key.name : key.name || "anonymous service";
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceLookupKey<unknown>, Registration>();

  /** Registers a lazy singleton; registering a key again replaces the factory and forgets the instance. */
  registerLazySingleton<T>(key: ServiceLookupKey<T>, factory: () => T): void {
    this.registrations.set(key, { key, factory, created: false, instance: undefined });
  }

  isRegistered(key: ServiceLookupKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** Whether the service has been created by a look-up already. */
  isCreated(key: ServiceLookupKey<unknown>): boolean {
    return this.registrations.get(key)?.created ?? false;
  }

  /** The service's instance, created on the first look-up. An unregistered key is a programming error. */
  get<T>(key: ServiceLookupKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`Service ${keyName(key)} is not registered`);
    if (!registration.created) {
      registration.instance = registration.factory();
      registration.created = true;
    }
    return registration.instance as T;
  }

  /** The registered keys' names in registration order. */
  registeredNames(): string[] {
    return [...this.registrations.values()].map((r) => keyName(r.key));
  }

  /** Forgets every registration and instance (tests only). */
  reset(): void {
    this.registrations.clear();
  }
}

let shared: ServiceLocator | undefined;

/** The process-wide service locator, made on first use; every look-up of a service goes through it. */
export const serviceLocator = {
  get instance(): ServiceLocator {
    shared ??= new ServiceLocator();
    return shared;
  },
  get<T>(key: ServiceLookupKey<T>): T {
    return serviceLocator.instance.get(key);
  },
  registerLazySingleton<T>(key: ServiceLookupKey<T>, factory: () => T): void {
    serviceLocator.instance.registerLazySingleton(key, factory);
  },
  isRegistered(key: ServiceLookupKey<unknown>): boolean {
    return serviceLocator.instance.isRegistered(key);
  },
};
