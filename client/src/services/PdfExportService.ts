import { ApiPaths } from '@dolvo/contract';
import type { FileOpener } from '@/platform/types';
import { asFailure } from './failure';
import type { Logger } from './Logger';

export interface PdfExportDeps {
  fileOpener: FileOpener | undefined;
  log: Logger;
}

export type PdfExportService = ReturnType<typeof createPdfExportService>;

export const pdfExportNotBuilt = 'PDF export is not available yet';

/**
 * Opening an exported plan. Downloading the export (free file names, the download itself) comes with the
 * PDF export work; until then those two operations fail with a short text, as on a device without them.
 */
export function createPdfExportService({ fileOpener, log }: PdfExportDeps) {
  return {
    pdfExportAPI: ApiPaths.pdfMealsExport,

    async getTargetFilename(_baseName: string, _counter: number): Promise<string> {
      throw pdfExportNotBuilt;
    },

    async exportMeals(_fileName: string): Promise<string> {
      throw pdfExportNotBuilt;
    },

    async displayPDFFile(url: string): Promise<void> {
      if (!fileOpener) {
        log.warn('No file opener plugin for PDF');
        throw 'No file opener plugin for PDF';
      }
      await fileOpener.open(url, 'application/pdf').catch((reason: unknown) => {
        throw asFailure(reason, 'Failed to open the PDF');
      });
    },
  };
}
