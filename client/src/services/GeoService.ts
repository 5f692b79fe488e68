import { ApiPaths, type GeoBody } from '@dolvo/contract';
import type { HttpFailure, HttpService } from './HttpService';
import type { Logger } from './Logger';

export interface GeoDeps {
  http: Pick<HttpService, 'post'>;
  log: Logger;
}

export type GeoService = ReturnType<typeof createGeoService>;

/** Tells the server the device's time zone, so its mails and schedules use the user's local time. */
export function createGeoService({ http, log }: GeoDeps) {
  return {
    geoAPI: ApiPaths.geo,

    async updateGeoInfo(): Promise<void> {
      // Minutes from UTC, positive west of Greenwich (UTC+2 gives -120); `|| 0` keeps -0 out of the body.
      const body: GeoBody = { timezone_offset: new Date().getTimezoneOffset() || 0 };
      try {
        await http.post(ApiPaths.geo, body);
        log.debug('settings geo timezoneOffset: ', body.timezone_offset);
      } catch (failure) {
        log.warn('failed to update geo info');
        throw failure as HttpFailure;
      }
    },
  };
}
