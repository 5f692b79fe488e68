/*
 * Drives the signup form from one account's values and returns right after the press, leaving the
 * caller to wait for the outcome.
 */
import type { Page } from 'playwright-core';
import { untilShown, untilTrue } from './appClock';
import { screen, screens } from './screens';

export interface NewAccount {
  userName: string;
  password: string;
  email: string;
}

/** Fills the signup screen and presses "Sign Up" once it is enabled; `beforeSend` runs just before the press. */
export async function fillSignup(page: Page, account: NewAccount, beforeSend?: () => Promise<void>): Promise<void> {
  const signup = screen(page, screens.signup);
  await untilShown(page, signup);
  await signup.getByLabel('Username').fill(account.userName);
  await signup.getByLabel('New Password').fill(account.password);
  await signup.getByLabel('Reenter Password').fill(account.password);
  await signup.getByLabel('Email').fill(account.email);
  const signUp = signup.getByRole('button', { name: 'Sign Up', exact: true });
  // Each check that finds the button disabled moves the app's clock on 100 ms; after 30 seconds of
  // app time this throws, before `beforeSend` runs.
  await untilTrue(page, async () => !(await signUp.isDisabled()), 'Sign Up enabled');
  if (beforeSend) await beforeSend();
  await signUp.click();
}
