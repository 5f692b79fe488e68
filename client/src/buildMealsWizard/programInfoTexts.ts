// The information texts behind the program choices, shown by the wizard and the program details screen alike.

/** What each diet type leaves out; the emphasised words are marked up for the information dialog. */
export const dietInfo: [string, string][] = [
  ['Eat Everything', 'Have no dietary restrictions'],
  ['Vegetarian', 'Do not eat <b>meat</b>, <b>Poultry</b>, <b>Fish</b>'],
  ['Ovo-Vegetarian', 'Do not eat <b>dairy foods</b>, <b>meat</b>, <b>Poultry</b> and <b>Fish</b>'],
  ['Lacto-Vegetarian', 'Do not eat <b>eggs</b>, <b>meat</b>, <b>Poultry</b> and <b>Fish</b>'],
  ['Vegan', 'Do not eat <b>eggs</b>, <b>dairy foods</b> and <b>Animal foods</b>'],
];

export const infoAlerts = {
  favorites: { title: 'Generate with favorite recipes', message: 'Only use recipes marked as favorite when generating a meal plan', okText: 'OK' },
  restrictions: {
    title: 'Allergies and Restrictions',
    message: 'Define what foods will be excluded when generating your meals and when displaying options to switch foods or recipes in a meal',
    okText: 'OK',
  },
} as const;
