import { ApiClient } from '@/data/services/ApiClient';
import { FileUploadService } from '@/data/services/FileUploadService';
import { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * The process-wide table from a service type to its one instance. Every registration is an eager
 * singleton: the instance is built when it is registered and lives as long as the process.
 */
class ServiceRegistryStore {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  private readonly order: ServiceType<unknown>[] = [];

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

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The registered types in registration order. */
  registeredTypes(): readonly ServiceType<unknown>[] {
    return [...this.order];
  }

  resetForTests(): void {
    this.instances.clear();
    this.order.length = 0;
  }
}

export const ServiceRegistry = new ServiceRegistryStore();

/** Builds the registered `ApiClient` over the shared HTTP client (creating that client on first use). */
export const ApiClientFactory = {
  create(): ApiClient {
    return new ApiClient(ApiClient._sharedHttpClient);
  },
};

/**
 * The factories of the other three registered services, in registration order:
 * fileUploadService (over the shared HTTP client), userService(apiClient) (also starts
 * `_initPrefs` without waiting), authCubit(userService).
 */
export const ServiceModule = {
  fileUploadService(): FileUploadService {
    return new FileUploadService(ApiClient._sharedHttpClient);
  },
  userService(apiClient: ApiClient): UserService {
    const service = new UserService(apiClient);
    // Not awaited: every operation awaits the same initialisation; a failure surfaces there.
    service._initPrefs().catch(() => undefined);
    return service;
  },
  authCubit(userService: UserService): AuthCubit {
    return new AuthCubit(userService);
  },
};

/** The registrations, in order. Each later registration is one line below the previous one. */
export async function configureDependencies(): Promise<void> {
  const apiClient = ServiceRegistry.registerSingleton(ApiClient, () => ApiClientFactory.create());
  ServiceRegistry.registerSingleton(FileUploadService, () => ServiceModule.fileUploadService());
  const userService = ServiceRegistry.registerSingleton(UserService, () =>
    ServiceModule.userService(apiClient),
  );
  ServiceRegistry.registerSingleton(AuthCubit, () => ServiceModule.authCubit(userService));
}
