import type { FastifyBaseLogger } from 'fastify';
import type { SessionUser } from '../auth/session.js';
import type { MailGate } from '../auth/rateLimits.plugin.js';
import { findUserById } from '../accounts/users.repository.js';
import type { Db } from '../db/database.js';
import { ApiError } from '../http/ApiError.js';
import { mealsPdfMail } from '../mail/accountMails.js';
import type { Mailer } from '../mail/mailer.js';
import type { Catalogue } from '../nutrition/catalogue/types.js';
import { planToExport } from '../nutrition/meals/mealPlans.service.js';
import { userSettings } from '../records/settings.service.js';
import type { UnitSystem } from './displayAmount.js';
import { renderMealsPdf } from './mealsPdf.js';

export const exportFileName = 'dlv_meals.pdf';

export interface PdfExportContext {
  db: Db;
  catalogue: Catalogue;
  mailer: Mailer;
  log: FastifyBaseLogger;
  /** Counts the mail against the account's limit; refuses past it. */
  mailGate: MailGate;
}

export interface PdfExport {
  pdf: Buffer;
  /** the verified address the file was mailed to, when it was */
  mailedTo: string | null;
}

/**
 * The user's plan as a PDF, also mailed to the account's address when it is verified. A mail that
 * cannot go out (limit reached, server down) does not spoil the download; it is only logged.
 */
export async function exportMealsPdf(ctx: PdfExportContext, user: SessionUser, requestedSystem: UnitSystem | undefined): Promise<PdfExport> {
  const plan = await planToExport(ctx.db, user);
  if (!plan) throw ApiError.notFound('There is no meal plan to export yet: create your meals first');
  const stored = user.isAnonymous ? undefined : (await userSettings.read(ctx.db, user.id)).settings?.display_uom_system;
  const system: UnitSystem = requestedSystem ?? stored ?? 'US';
  const pdf = await renderMealsPdf({ plan, system, date: new Date(), catalogue: ctx.catalogue });

  const account = user.isAnonymous ? undefined : await findUserById(ctx.db, user.id);
  if (!account?.email || !account.email_verified) return { pdf, mailedTo: null };
  try {
    await ctx.mailGate([`user:${user.id}`]);
    await ctx.mailer.send(mealsPdfMail(account.email, account.user_name, pdf, exportFileName));
    return { pdf, mailedTo: account.email };
  } catch (error) {
    ctx.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'the exported plan was not mailed');
    return { pdf, mailedTo: null };
  }
}
