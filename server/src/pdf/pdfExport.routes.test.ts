/*
 * Runs the PDF export through a real server, once for each database target. Plans are made by
 * requests, the download is read back into text and page size, and mails are read from the files
 * the server leaves in its outbox folder. A plan has to exist before a download, or the route
 * answers 404. Each test makes its own user, and mails are filtered by address, so one test's mail
 * does not count in another.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { MealPlan } from '@dolvo/contract';
import { simpleParser } from 'mailparser';
import { describe, expect, it } from 'vitest';
import { updateUser } from '../accounts/users.repository.js';
import { databaseTargets } from '../../test/support/databases.js';
import { readPdf } from '../../test/support/pdfText.js';
import { createAnonymousSession, createFullAccount } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';

/**
 * The grams add up to the calorie goal: 180 × 4 + 240 × 4 + 80 × 9 = 2400 kcal.
 */
const macroGoals = { caloriesGoal: 2400, proteinGramsGoal: 180, carbGramsGoal: 240, fatGramsGoal: 80 };
/**
 * Portions count in the food's own unit: 150 of the chicken means grams, while 2 of the eggs means
 * two eggs.
 */
const item = (id: number, portions: number, is_recipe = false) => ({ id, portions, is_recipe, isCustom: false });
/** Eight meals, four of them recipes, so the plan cannot fit one page. */
const bigPlan = Array.from({ length: 8 }, (_, index) => ({
  index,
  name: `Meal ${index + 1}`,
  time: `${index + 6}:00AM`,
  meal: [item(5747, 150), item(20045, 1), index % 2 === 0 ? item(100001 + index, 1, true) : item(9040, 1), ...(index === 1 ? [item(1129, 2)] : [])],
}));

describe.each(databaseTargets())('PDF export on $name', (target) => {
  const server = useTestServer(target);
  // Without a token the request goes out with no session, which the 401 case relies on.
  const download = (token?: string, query: Record<string, string> = {}) => server.call('GET', '/pdfMealsExport/dlv_meals.pdf', { token, query });
  // Returns the plan as the server answered it, so the expected PDF text comes from that answer
  // and not from fixed food names.
  const generate = async (token: string) =>
    (await server.call('POST', '/meals', { token, payload: { macroGoals, programInfo: { mealNumber: 5, dietType: 0, restrictions: [] } } })).json() as MealPlan;
  const mailsTo = async (email: string) => {
    const dir = path.join(server.settings.dataDir, 'outbox');
    // The folder may not exist when nothing was mailed; that counts as no mail, not as an error.
    if (!fs.existsSync(dir)) return [];
    const mails = await Promise.all(fs.readdirSync(dir).map(async (file) => simpleParser(fs.readFileSync(path.join(dir, file)))));
    // Compares the whole text of the first recipient, so a mail addressed with a display name
    // would not match.
    return mails.filter((m) => (Array.isArray(m.to) ? m.to[0] : m.to)?.text === email);
  };
  // Sets the flag straight in the database; the export looks the account up again on each call, so
  // the next download sees it.
  const verify = (userId: number) => updateUser(server.database.db, userId, { email_verified: 1 });

  it("holds the day's goals and every meal with its time and items, and mails it to a verified address", async () => {
    const user = await createFullAccount(server, { email: 'pdf.reader@example.test' });
    await verify(user.userId);
    const plan = await generate(user.token);
    const res = await download(user.token, { uomSystem: 'METRIC' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toContain('dlv_meals.pdf');
    const { pages, size } = await readPdf(res.rawPayload);
    expect(size).toEqual([595, 842]); // A4 for metric
    const text = pages.join(' ');
    expect(text).toContain('Dolvo meal plan');
    expect(text).toContain(`${plan.calories.goal} kcal`);
    for (const meal of plan.meals) {
      expect(text).toContain(`${meal.name} · ${meal.time}`);
      // The PDF shows whole calories, so the expected number is rounded before it is searched for.
      expect(text).toContain(`${Math.round(meal.calories)} kcal`);
      for (const food of meal.meal) expect(text).toContain(food.name);
    }
    expect(res.rawPayload.length).toBeLessThan(200 * 1024);

    // Only mails with an attachment count, so other mail to the same address cannot upset the
    // expected number.
    const withFiles = (await mailsTo('pdf.reader@example.test')).filter((m) => m.attachments.length > 0);
    expect(withFiles).toHaveLength(1);
    const [mail] = withFiles;
    const attachment = mail.attachments.find((a) => a.contentType === 'application/pdf');
    expect(attachment?.filename).toBe('dlv_meals.pdf');
    const mailed = await readPdf(attachment?.content ?? new Uint8Array());
    expect(mailed.pages.join(' ')).toContain(plan.meals[0].meal[0].name);
  });

  it('mails nothing to an address that is not verified', async () => {
    const user = await createFullAccount(server, { email: 'unverified.pdf@example.test' });
    await generate(user.token);
    // The download must still succeed; only the mail is left out.
    expect((await download(user.token)).statusCode).toBe(200);
    expect((await mailsTo('unverified.pdf@example.test')).filter((m) => m.attachments.length > 0)).toEqual([]);
  });

  it("exports an anonymous user's last answered plan in US units on letter pages, recipes opened, over several pages", async () => {
    const user = await createAnonymousSession(server);
    const none = await download(user.token);
    expect(none.statusCode).toBe(404);
    expect(none.json().message).toMatch(/no meal plan/i);
    // mealInfos is JSON text inside the JSON payload, hence the extra stringify.
    const saved = await server.call('POST', '/meals', { token: user.token, payload: { macroGoals, mealInfos: JSON.stringify(bigPlan) } });
    expect(saved.statusCode).toBe(200);
    const { pages, size } = await readPdf((await download(user.token, { uomSystem: 'US' })).rawPayload);
    // Letter paper in points: 8.5 × 72 = 612 and 11 × 72 = 792.
    expect(size).toEqual([612, 792]);
    expect(pages.length).toBeGreaterThan(1);
    const text = pages.join(' ');
    // The eighth meal has index 7, so its time is 7 + 6 = 13; the text is printed as it was given,
    // "AM" included.
    expect(text).toContain('Meal 8 · 13:00AM');
    // 150 / 28.35 is about 5.29, shown with one decimal as 5.3 oz.
    expect(text).toMatch(/Chicken breast, grilled 5\.3 oz/); // 150 gr
    expect(text).toMatch(/Banana 1 banana/);
    expect(text).toMatch(/Eggs, hard-boiled \(large\) 2 eggs/);
    expect(text).toContain('Blueberry Overnight Oats');
    expect(text).toContain('Ingredients for 1 serve');
    expect(text).toContain('Chill for at least 6 hours or overnight.');
  });

  it('needs a session, and refuses a unit system it does not know', async () => {
    expect((await download()).statusCode).toBe(401);
    const user = await createAnonymousSession(server);
    // The unit is checked by the query schema, so this is refused before any plan is looked for.
    expect((await download(user.token, { uomSystem: 'IMPERIAL' })).statusCode).toBe(400);
  });
});
