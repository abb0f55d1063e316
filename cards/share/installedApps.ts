import type { InstalledApps } from '../types';
import { FACEBOOK_PACKAGE, NO_APPS, WHATSAPP_PACKAGE } from './appIds';
import { isAppInstalled } from './sharePlatform';

let answered: InstalledApps | null = null;
let running: Promise<InstalledApps> | null = null;

/**
 * Which single-app targets are on the device. A full answer is held for the run; one in which a
 * check failed counts those apps as absent for now and is not held, so a later call checks again.
 * Never fails.
 */
export function detectInstalledApps(): Promise<InstalledApps> {
  if (answered) return Promise.resolve(answered);
  running ??= (async () => {
    let complete = true;
    const check = async (packageName: string) => {
      try {
        return await isAppInstalled(packageName);
      } catch {
        complete = false;
        return false;
      }
    };
    try {
      const [whatsapp, facebook] = await Promise.all([check(WHATSAPP_PACKAGE), check(FACEBOOK_PACKAGE)]);
      const apps: InstalledApps = { messages: false, whatsapp, facebook };
      if (complete) answered = apps;
      return apps;
    } catch {
      return NO_APPS;
    } finally {
      running = null;
    }
  })();
  return running;
}
