import { describe, expect, it } from 'vitest';
import { jsonReply, makeServiceApp } from '../../test/support/serviceApp';
import { numberedName } from './PdfExportService';

const folder = 'file:///storage/Download/';
const fullToken = { type: 1, token: 'tok', isAnonymous: false };

describe('PdfExportService', () => {
  it('takes the first free name: with dlv_meals.pdf and dlv_meals(1).pdf there, dlv_meals(2).pdf', async () => {
    const app = await makeServiceApp();
    app.platform.fileDownloads?.files.add(`${folder}dlv_meals.pdf`).add(`${folder}dlv_meals(1).pdf`);
    await expect(app.services.PdfExportService.getTargetFilename('dlv_meals.pdf', 0)).resolves.toBe('dlv_meals(2).pdf');
    // The number goes before the first dot, not before the extension: 3 turns plan.v2.pdf into
    // plan(3).v2.pdf.
    expect(numberedName('plan.v2.pdf', 3)).toBe('plan(3).v2.pdf');
    // The registry makes a service on first use, so a facility removed before that is absent to it.
    const without = await makeServiceApp();
    without.platform.fileDownloads = undefined;
    await expect(without.services.PdfExportService.getTargetFilename('dlv_meals.pdf', 0)).rejects.toThrow('No way to look up local files');
  });

  it('downloads the export with the session header in the unit system of the settings, and reports a failed download', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, SETTINGS: { settings: { display_uom_system: 'US' }, lastModified: '2026-01-01T00:00:00.000Z' } } });
    // Sets the session header before the export, since the download is expected to carry the
    // stored token.
    app.services.AuthenticationService.setHttpHeaders();
    const address = await app.services.PdfExportService.exportMeals('dlv_meals(1).pdf');
    expect(address).toBe(`${folder}dlv_meals(1).pdf`);
    const [download] = app.platform.fileDownloads?.downloads ?? [];
    // The request names plain dlv_meals.pdf while the saved file keeps its (1); the number only
    // settles a clash on the device.
    expect(download).toMatchObject({ url: 'https://dolvo.test/api/pdfMealsExport/dlv_meals.pdf?uomSystem=US', name: 'dlv_meals(1).pdf' });
    expect(download.headers.AUTH_TOKEN).toBe('tok');

    // Switched on only after the first download succeeded, so the same app shows both outcomes;
    // the failure must reach the caller as well as the log.
    if (app.platform.fileDownloads) app.platform.fileDownloads.failing = true;
    await expect(app.services.PdfExportService.exportMeals('x.pdf')).rejects.toThrow('download failed');
    expect(app.logged('Failed to create pdf: ')).toBe(true);
  });

  it("hands an anonymous user's plan to the server before the download, and a registered user's never", async () => {
    const plan = {
      lastModified: '2026-12-01T00:00:00.000Z',
      meals: [{ index: 0, name: 'Lunch', time: '12:30PM', meal: [{ id: 5747, name: 'Chicken', portions: 150, is_recipe: false, isCustom: false }], calories: 200, protein: 40, carb: 0, fat: 4 }],
      calories: { goal: 2000, actual: 200 },
      protein: { goal: 150, actual: 40, range: 0, isInRange: false },
      carb: { goal: 200, actual: 0, range: 0, isInRange: false },
      fat: { goal: 60, actual: 4, range: 0, isInRange: false },
    };
    // Both apps hold the same plan, so the isAnonymous flag of the token is what decides whether
    // the plan is posted.
    const anonymous = await makeServiceApp({ storedObjects: { AUTH_TOKEN: { type: 1, token: 'anon', isAnonymous: true }, MEALS: plan } });
    const sent: unknown[] = [];
    anonymous.route('POST /meals', (_request, body) => {
      sent.push(body);
      // The answer has to contain meals, because MealsService rejects a saved plan that comes back
      // without them.
      return jsonReply(200, plan);
    });
    await anonymous.services.PdfExportService.exportMeals('dlv_meals.pdf');
    // The goals come from the plan's own summaries, such as protein.goal 150 becoming
    // proteinGramsGoal. The meals travel as a JSON string, hence the match on a piece of text.
    expect(sent).toEqual([{ macroGoals: { caloriesGoal: 2000, proteinGramsGoal: 150, carbGramsGoal: 200, fatGramsGoal: 60 }, mealInfos: expect.stringContaining('"id":5747') }]);
    expect(anonymous.platform.fileDownloads?.downloads).toHaveLength(1);

    const registered = await makeServiceApp({ storedObjects: { AUTH_TOKEN: fullToken, MEALS: plan } });
    await registered.services.PdfExportService.exportMeals('dlv_meals.pdf');
    expect(registered.requestsTo('POST /meals')).toEqual([]);
  });

  it('without a file system asks the server to mail it, failing with the refusal', async () => {
    // On this kind of app the export is a plain GET to the server, and the message of its 404 body
    // becomes the error the caller sees.
    const app = await makeServiceApp({ kind: 'web' });
    app.route('GET /pdfMealsExport/dlv_meals.pdf', jsonReply(404, { errCode: 404, message: 'There is no meal plan to export yet' }));
    await expect(app.services.PdfExportService.exportMeals('dlv_meals.pdf')).rejects.toThrow('There is no meal plan to export yet');
  });

  it('opening needs a file opener', async () => {
    const app = await makeServiceApp();
    await app.services.PdfExportService.displayPDFFile('file:///x.pdf');
    expect(app.platform.fileOpener?.opened).toEqual([{ url: 'file:///x.pdf', mimeType: 'application/pdf' }]);
    const without = await makeServiceApp();
    // Removed before the service is first used, as with fileDownloads above; the missing opener
    // must be logged as well as thrown.
    without.platform.fileOpener = undefined;
    await expect(without.services.PdfExportService.displayPDFFile('file:///x.pdf')).rejects.toThrow('No file opener plugin for PDF');
    expect(without.logged('No file opener plugin for PDF')).toBe(true);
  });
});
