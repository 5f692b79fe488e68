import { inject, type InjectionKey } from 'vue';
import type { ServiceRegistry } from '@/services';

export const servicesKey: InjectionKey<ServiceRegistry> = Symbol('services');

/** The app's service registry, provided once by main.ts (or by a test's mount). */
export function useServices(): ServiceRegistry {
  const services = inject(servicesKey);
  if (!services) throw new Error('no service registry provided');
  return services;
}
