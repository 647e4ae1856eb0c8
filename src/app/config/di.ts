import type { ApiClient } from '@/data/services/ApiClient';
import type { FileUploadService } from '@/data/services/FileUploadService';
import type { UserService } from '@/data/services/UserService';
import { firstFrame } from '@/core/state/firstFrame';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * The key of a service whose code is loaded only when it is first needed: the home screen needs
 * none of the account services, so their code (and the HTTP library under them) stays out of the
 * first screen's. The type parameter ties the key to what it resolves to.
 */
export interface LazyServiceKey<T> {
  readonly name: string;
  /** Never set; carries the type. */
  readonly _type?: T;
}

function lazyServiceKey<T>(name: string): LazyServiceKey<T> {
  return Object.freeze({ name });
}

export const ApiClientKey = lazyServiceKey<ApiClient>('ApiClient');
export const FileUploadServiceKey = lazyServiceKey<FileUploadService>('FileUploadService');
export const UserServiceKey = lazyServiceKey<UserService>('UserService');

type RegistryKey = ServiceType<unknown> | LazyServiceKey<unknown>;

interface LazyEntry {
  build: () => Promise<unknown>;
  pending: Promise<unknown> | null;
}

/**
 * The process-wide table from a service type to its one instance. A plain registration builds the
 * instance when it is registered; a lazy one builds it the first time it is resolved (its code
 * loaded then). Either way the instance lives as long as the process.
 */
class ServiceRegistryStore {
  private readonly instances = new Map<RegistryKey, unknown>();
  private readonly lazy = new Map<RegistryKey, LazyEntry>();
  private readonly order: RegistryKey[] = [];

  /**
   * Builds the instance at once and keeps it. Nothing is ever replaced: registering a type again
   * (start-up retried after a failure) keeps the first instance and does not run the factory.
   */
  registerSingleton<T>(type: ServiceType<T>, factory: () => T): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const instance = factory();
    this.instances.set(type, instance);
    this.order.push(type);
    return instance;
  }

  register<T>(type: ServiceType<T>, instance: T): T {
    return this.registerSingleton(type, () => instance);
  }

  /**
   * Keeps the factory; the instance is built at the first `resolve`. Registering the key again keeps
   * the first registration.
   */
  registerLazySingleton<T>(key: LazyServiceKey<T>, factory: () => Promise<T>): void {
    if (this.instances.has(key) || this.lazy.has(key)) return;
    this.lazy.set(key, { build: factory, pending: null });
    this.order.push(key);
  }

  /**
   * The instance, built on first use. Callers that ask while it is being built share that one build;
   * a build that failed (its code could not be downloaded) is tried again by the next caller.
   */
  resolve<T>(key: LazyServiceKey<T> | ServiceType<T>): Promise<T> {
    if (this.instances.has(key)) return Promise.resolve(this.instances.get(key) as T);
    const entry = this.lazy.get(key);
    if (!entry) return Promise.reject(new Error(`${key.name} is not registered`));
    if (!entry.pending) {
      entry.pending = entry.build().then(
        (instance) => {
          this.instances.set(key, instance);
          return instance;
        },
        (error: unknown) => {
          entry.pending = null;
          throw error;
        },
      );
    }
    return entry.pending as Promise<T>;
  }

  /** The instance of a plain registration, or of a lazy one once it has been built. */
  get<T>(type: ServiceType<T> | LazyServiceKey<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(
        this.lazy.has(type) ? `${type.name} is not built yet (resolve it)` : `${type.name} is not registered`,
      );
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: RegistryKey): boolean {
    return this.instances.has(type) || this.lazy.has(type);
  }

  /** The registered types (or keys of lazy ones) in registration order. */
  registeredTypes(): readonly RegistryKey[] {
    return [...this.order];
  }

  resetForTests(): void {
    this.instances.clear();
    this.lazy.clear();
    this.order.length = 0;
  }
}

export const ServiceRegistry = new ServiceRegistryStore();

/** The account services' code: the HTTP client and its library, the user and upload services. */
const accountServices = () => import('./accountServices');

/** Builds the registered `ApiClient` over the shared HTTP client (creating that client on first use). */
export const ApiClientFactory = {
  async create(): Promise<ApiClient> {
    const { ApiClient } = await accountServices();
    return new ApiClient(ApiClient._sharedHttpClient);
  },
};

/**
 * The factories of the other three registered services, in registration order:
 * fileUploadService (over the shared HTTP client), userService(apiClient) (also starts
 * `_initPrefs` without waiting), authCubit(userService) — the cubit gets its user service on first use.
 */
export const ServiceModule = {
  async fileUploadService(): Promise<FileUploadService> {
    const { ApiClient, FileUploadService } = await accountServices();
    return new FileUploadService(ApiClient._sharedHttpClient);
  },
  async userService(apiClient: ApiClient): Promise<UserService> {
    const { UserService } = await accountServices();
    const service = new UserService(apiClient);
    // Not awaited: every operation awaits the same initialisation; a failure surfaces there.
    service._initPrefs().catch(() => undefined);
    return service;
  },
  authCubit(userService: () => Promise<UserService>): AuthCubit {
    return new AuthCubit(userService);
  },
};

/** Resolves once the app's first frame is on screen (at once when no start-up waits for one). */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => firstFrame.whenDrawn(resolve));
}

/**
 * The registrations, in order. The cubit is built at once (the router's redirect rule reads its
 * state during the first navigation); the services under it are built when it first needs them,
 * and not before the first frame is drawn, so their code never competes with that frame.
 */
export async function configureDependencies(): Promise<void> {
  ServiceRegistry.registerLazySingleton(ApiClientKey, () => ApiClientFactory.create());
  ServiceRegistry.registerLazySingleton(FileUploadServiceKey, () => ServiceModule.fileUploadService());
  ServiceRegistry.registerLazySingleton(UserServiceKey, async () =>
    ServiceModule.userService(await ServiceRegistry.resolve(ApiClientKey)),
  );
  ServiceRegistry.registerSingleton(AuthCubit, () =>
    ServiceModule.authCubit(() => afterFirstFrame().then(() => ServiceRegistry.resolve(UserServiceKey))),
  );
}
