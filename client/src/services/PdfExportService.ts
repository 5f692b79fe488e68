import { ApiPaths, isErrorBody } from '@dolvo/contract';
import type { FileDownloads, FileOpener } from '@/platform/types';
import type { AppConfigService } from './AppConfigService';
import type { AuthenticationService } from './AuthenticationService';
import type { CustomFoodItemsService } from './CustomFoodItemsService';
import { asFailure } from './failure';
import type { HttpService } from './HttpService';
import type { Logger } from './Logger';
import { serializeMealPlan, type MealsService } from './MealsService';
import type { UserSettingsService } from './UserSettingsService';

export interface PdfExportDeps {
  fileOpener: FileOpener | undefined;
  /** the device's download folder; absent where files cannot be written or looked up */
  fileDownloads: FileDownloads | undefined;
  userSettings: Pick<UserSettingsService, 'getSettings'>;
  http: Pick<HttpService, 'get' | 'post' | 'defaultHeaders'>;
  appConfig: Pick<AppConfigService, 'serverIP'>;
  authentication: Pick<AuthenticationService, 'isAnonymous'>;
  meals: Pick<MealsService, 'getMealsSummary'>;
  customFoodItems: Pick<CustomFoodItemsService, 'getCustomFoodItems'>;
  log: Logger;
}

export type PdfExportService = ReturnType<typeof createPdfExportService>;

export const pdfFileName = 'dlv_meals.pdf';
const exportPath = `${ApiPaths.pdfMealsExport}/${pdfFileName}`;

/** "dlv_meals.pdf" with 2 gives "dlv_meals(2).pdf": the counter goes after the part before the first point. */
export function numberedName(base: string, counter: number): string {
  if (counter === 0) return base;
  const [first, ...rest] = base.split('.');
  return [`${first}(${counter})`, ...rest].join('.');
}

/** Downloads the plan the server renders as a PDF into the download folder, and opens PDF files. */
export function createPdfExportService({ fileOpener, fileDownloads, userSettings, http, appConfig, authentication, meals, customFoodItems, log }: PdfExportDeps) {
  /**
   * The server keeps no anonymous plan and exports the last one it answered, which a plan made before
   * the anonymous signup never was: it is handed the device's plan first (its answer is not kept here).
   */
  async function handOverAnonymousPlan(): Promise<void> {
    if (!authentication.isAnonymous()) return;
    try {
      const plan = await meals.getMealsSummary();
      const macroGoals = { caloriesGoal: plan.calories.goal, proteinGramsGoal: plan.protein.goal, carbGramsGoal: plan.carb.goal, fatGramsGoal: plan.fat.goal };
      const items = (await customFoodItems.getCustomFoodItems()) ?? [];
      await http.post(ApiPaths.meals, { macroGoals, mealInfos: serializeMealPlan(plan), ...(items.length > 0 ? { customFoodItems: JSON.stringify(items) } : {}) });
    } catch (reason) {
      log.warn('the plan could not be handed to the server before the export: ', reason);
    }
  }

  return {
    pdfExportAPI: ApiPaths.pdfMealsExport,

    /** The first name from `base` on that the download folder does not hold yet. */
    async getTargetFilename(base: string, counter = 0): Promise<string> {
      if (!fileDownloads) throw new Error('No way to look up local files');
      const folder = await fileDownloads.downloadFolder();
      for (let k = counter; ; k += 1) {
        const candidate = numberedName(base, k);
        if (!(await fileDownloads.exists(folder, candidate))) return candidate;
      }
    },

    /**
     * Downloads the export into the download folder under the name; resolves with the file's local
     * address. Without a folder the server is only asked for it, so it still mails the file.
     */
    async exportMeals(fileName: string): Promise<string> {
      log.debug('exporting meals to pdf');
      await handOverAnonymousPlan();
      const system = await userSettings.getSettings().then(
        (settings) => settings.display_uom_system,
        () => undefined,
      );
      const query = system === 'US' || system === 'METRIC' ? `?uomSystem=${system}` : '';
      const source = `${appConfig.serverIP}${exportPath}`;
      try {
        let address = '';
        if (fileDownloads) {
          let folder: string;
          try {
            folder = await fileDownloads.downloadFolder();
          } catch (error) {
            log.warn('failed exporting pdf: ', error);
            throw error;
          }
          log.debug('writing to location: ', folder);
          try {
            address = await fileDownloads.download(`${source}${query}`, folder, fileName, http.defaultHeaders());
          } catch (error) {
            log.warn('download error source ', source);
            log.warn('download error target ', `${folder}${fileName}`);
            log.warn('upload error code', error instanceof Error ? error.message : String(error));
            throw error;
          }
          log.debug('Successful download...');
          log.debug('download complete: ', address);
        } else {
          log.warn('No file system on this device: the PDF only reaches the user by e-mail');
          try {
            await http.get(`${exportPath}${query}`);
          } catch (failure) {
            throw new Error(isErrorBody(failure) ? failure.message : 'no err message');
          }
        }
        log.debug('export pdf success: ', address);
        return address;
      } catch (error) {
        log.error('Failed to create pdf: ', error instanceof Error ? error.message : 'no err message');
        throw error;
      }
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
