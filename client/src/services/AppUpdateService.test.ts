/*
 * Checks how the update service reacts to a waiting version, using a fake update source and fake
 * dialogs. Each test raises the event by hand, answers the dialog through its button text, and
 * then lets pending promises finish before counting applied updates.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '@/platform/fake/fakeAppUpdates';
import { FakeAlerts } from '@/platform/fake/fakeDialogs';
import { createAppUpdateService, updateReadyDialog } from './AppUpdateService';
import { createLogger } from './Logger';

function setup() {
  const updates = new FakeAppUpdates();
  const alerts = new FakeAlerts();
  createAppUpdateService({ updates, alerts, log: createLogger({ debug() {}, info() {}, warn() {}, error() {} }) }).start();
  return { updates, alerts };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdateService', () => {
  it('announces a waiting version and applies it only on "Update"', async () => {
    const { updates, alerts } = setup();
    expect(alerts.shown).toHaveLength(0);
    updates.newVersionWaiting();
    expect(alerts.shown).toMatchObject([{ kind: 'confirm', title: updateReadyDialog.title, okText: 'Update', cancelText: 'Later' }]);
    expect(updates.applied).toBe(0);
    alerts.shown[0].press('Update');
    await settled();
    expect(updates.applied).toBe(1);
  });

  it('keeps the running version on "Later" and does not ask again in this run', async () => {
    const { updates, alerts } = setup();
    updates.newVersionWaiting();
    // Arrives while the first dialog is still open and must not open a second one. The event after
    // "Later" covers the other case, where no dialog is open but the user has declined.
    updates.newVersionWaiting();
    expect(alerts.shown).toHaveLength(1);
    alerts.shown[0].press('Later');
    await settled();
    updates.newVersionWaiting();
    expect(alerts.shown).toHaveLength(1);
    expect(updates.applied).toBe(0);
  });
});
