import { ApiPaths } from '@dolvo/contract';
import type { FileOpener } from '@/platform/types';
import type { Logger } from './Logger';

export interface PdfExportDeps {
  fileOpener: FileOpener | undefined;
  log: Logger;
}

export type PdfExportService = ReturnType<typeof createPdfExportService>;

/** Opening an exported plan. Downloading the export (free file names, the download itself) comes with the my-meals screen. */
export function createPdfExportService({ fileOpener, log }: PdfExportDeps) {
  return {
    pdfExportAPI: ApiPaths.pdfMealsExport,

    async displayPDFFile(url: string): Promise<void> {
      if (!fileOpener) {
        log.warn('No file opener plugin for PDF');
        throw new Error('No file opener plugin for PDF');
      }
      await fileOpener.open(url, 'application/pdf');
    },
  };
}
