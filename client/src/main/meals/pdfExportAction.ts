/*
 * Returns one function that runs the whole export for a single tap. Confirmation, the busy
 * overlay, the choice of a file name and the writing of the PDF run strictly in turn. Once the
 * path is known, the result message and the opening of the file run side by side. A refusal or a
 * failed export ends the run early, while failures in reading the user's details or opening the
 * file do not stop the rest.
 */
import type { Alerts, LoadingOverlay, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { LocalNotificationService } from '@/services/LocalNotificationService';
import type { Logger } from '@/services/Logger';
import type { PdfExportService } from '@/services/PdfExportService';
import type { UserDetailsService } from '@/services/UserDetailsService';

export interface PdfExportActionDeps {
  pdf: Pick<PdfExportService, 'getTargetFilename' | 'exportMeals' | 'displayPDFFile'>;
  userDetails: Pick<UserDetailsService, 'getDetails'>;
  notifications: Pick<LocalNotificationService, 'addNotification'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  alerts: Pick<Alerts, 'confirm'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  log: Logger;
}

export const pdfNotificationId = 20485;
export const pdfBaseFileName = 'dlv_meals.pdf';

/** The my-meals screen's export: the plan as a PDF on the device, opened, with a notice to open it again. */
export function createPdfExportAction(deps: PdfExportActionDeps) {
  const { log } = deps;
  return async function exportPdf(): Promise<void> {
    const confirmed = await deps.alerts.confirm({
      title: 'Export to PDF?',
      message: 'Would you like to export meal plan to PDF?',
      cancelText: 'No',
      okText: 'Export',
    });
    if (!confirmed) return;
    // Tracked after the confirmation but before the work, so the event counts exports asked for,
    // including ones that fail later.
    deps.analytics.trackEvent('Meals', 'Export to PDF');
    await deps.loading.show();
    // A failed name lookup falls back to the base name, so it cannot stop the export.
    const fileName = await deps.pdf.getTargetFilename(pdfBaseFileName, 0).catch(() => pdfBaseFileName);
    let path: string;
    try {
      path = await deps.pdf.exportMeals(fileName);
    } catch {
      // The overlay must be hidden on this path too, because the return skips the hide below.
      await deps.toasts.show({ message: 'Failed to export to PDF, please contact support', position: 'center', duration: 'long' });
      await deps.loading.hide();
      return;
    }
    await deps.loading.hide();
    // The last path segment titles the notice: "a/b/dlv_meals.pdf" gives "dlv_meals.pdf".
    const name = path.split('/').pop() ?? path;
    // A failed lookup becomes null, so the message still appears, in its wording without an
    // address.
    const email = deps.userDetails.getDetails().then(
      (details) => details?.email ?? null,
      (reason: unknown) => {
        log.warn('Failed to get user details to check if PDF sent to Email: ', reason ?? 'No Message');
        return null;
      },
    );
    const told = email.then((address) =>
      deps.toasts.show({
        message: address ? `PDF Downloaded and sent to email: ${address}` : 'PDF Downloaded! Add email and validate to receive message containing the PDF.',
        position: 'center',
        duration: 'long',
      }),
    );
    // The catch sits before the then, so the notice is added even when the file could not be
    // opened.
    const opened = deps.pdf
      .displayPDFFile(path)
      .catch(() => undefined)
      .then(() =>
        deps.notifications
          .addNotification({
            id: pdfNotificationId,
            at: new Date(),
            title: name,
            text: 'Download Complete',
            data: { pdfPath: path },
            every: null,
            icon: 'res://download.png',
            smallIcon: 'res://download_small.png',
            sound: null,
          })
          .catch((reason: unknown) => log.warn('download notice not shown: ', reason)),
      );
    await Promise.all([told, opened]);
  };
}
