import { screens } from './screens';

/**
 * The ad banner shows while the user is in the main screens: entering them from elsewhere shows it,
 * leaving them hides it, moving between them leaves it alone.
 */
export function bannerChange(from: string | undefined, to: string | undefined): 'show' | 'hide' | undefined {
  const fromName = from ?? '';
  const toName = to ?? '';
  const main = screens.mainFrame;
  if (!fromName.includes(main) && toName.startsWith(main)) return 'show';
  if (fromName.startsWith(main) && !toName.includes(main)) return 'hide';
  return undefined;
}
