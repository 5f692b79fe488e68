import { setDeviceInfo } from '../accounts/users.repository.js';
import type { Db } from '../db/database.js';

/** Notes the device's time-zone offset (minutes, positive west of Greenwich) and answers it back. */
export async function noteTimezone(db: Db, userId: number, offset: number): Promise<{ timezone_offset: number }> {
  await setDeviceInfo(db, userId, { timezone_offset: offset });
  return { timezone_offset: offset };
}
