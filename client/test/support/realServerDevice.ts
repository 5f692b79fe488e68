/*
 * Builds a service registry whose platform is fake except for its HTTP transport, so tests can
 * exercise the client against a running server.
 */
import { dialogPages } from '@/app/dialogPages';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { createFetchTransport } from '@/platform/fetchTransport';
import { createServices, type ServiceRegistry } from '@/services';
import { readBuildSettings } from '@/services/buildSettings';
import { recordingLogger, type LogLine } from './testApp';

/** A device: an empty store on the fakes, but real HTTP to the server at `base`. */
export async function realServerDevice(base: string): Promise<ServiceRegistry> {
  const logs: LogLine[] = [];
  const services = createServices({
    dialogPages,
    platform: { ...createFakePlatform(), http: createFetchTransport() },
    settings: readBuildSettings({}),
    // Throws when a service asks for navigation, not when the registry is created.
    navigation: () => {
      throw new Error('no screens in this test');
    },
    logger: recordingLogger(logs),
  });
  await services.localStorageService.init();
  // Callers pass the bare server address; the API prefix is added here.
  services.AppConfigService.serverIP = `${base}/api`;
  services.AuthenticationService.setHttpHeaders();
  return services;
}
