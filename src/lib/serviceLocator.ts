// The service locator: one small typed registry of lazy singletons, and the only way to reach a
// process-wide service. Each service is registered with a factory under a key (its class, or a named
// key for services without a class of their own); the first look-up of the key runs the factory, and
// every later look-up answers the same instance for the life of the process.
//
// Start-up registers every service, all the same way (`() => new X(...)`). A class offers its
// instance as one line through the locator: `static get instance() { return serviceLocator.get(X); }`.
// A test puts its own instance in place with one call, `serviceLocator.override(X, instance)`; the
// test set-up takes every override away after each test.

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
  private readonly overrides = new Map<ServiceLookupKey<unknown>, unknown>();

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
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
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

  /**
   * Answers the instance for the key in place of the registered one until `clearOverrides` (tests).
   * The key needs no registration.
   */
  override<T>(key: ServiceLookupKey<T>, instance: T): T {
    this.overrides.set(key, instance);
    return instance;
  }

  /** Takes every override away: look-ups answer the registered services again. */
  clearOverrides(): void {
    this.overrides.clear();
  }

  /** Forgets every registration, instance and override (tests only). */
  reset(): void {
    this.registrations.clear();
    this.overrides.clear();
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
  override<T>(key: ServiceLookupKey<T>, instance: T): T {
    return serviceLocator.instance.override(key, instance);
  },
};
