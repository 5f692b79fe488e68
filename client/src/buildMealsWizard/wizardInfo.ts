/** The wizard's information texts, shown in a dialog from the fields they explain. */
export type InfoKind = 'activity' | 'body' | 'diet';

/** A line of text: plain parts and emphasised ones. */
export type InfoLine = (string | { strong: string })[];

export interface InfoText {
  title: string;
  /** Each line is a short list entry of its own rather than a paragraph. */
  listed: boolean;
  sections: { heading: string; lines: InfoLine[] }[];
}

/** "Do not eat *meat*": the starred words are emphasised. */
function line(text: string): InfoLine {
  return text.split(/(\*[^*]+\*)/).filter((part) => part !== '').map((part) => (part.startsWith('*') ? { strong: part.slice(1, -1) } : part));
}

const paragraphs = (entries: [string, string][]) => entries.map(([heading, text]) => ({ heading, lines: [line(text)] }));

export const wizardInfo: Record<InfoKind, InfoText> = {
  activity: {
    title: 'Activity Levels',
    listed: false,
    sections: paragraphs([
      ['None', 'You are currently inactive with no activity/exercise'],
      ['Light', 'You participate in minimal physical activity but have not regular exercise plan'],
      ['Moderate', 'You are sporadically active but do not have an optimal exercise plan'],
      ['Heavy', 'You are regularly engaging in moderate to vigorous exercise'],
      ['Extreme', 'You are engaging in regular high-intensity exercise'],
    ]),
  },
  body: {
    title: 'Body Types',
    listed: true,
    sections: (
      [
        ['Ectomorph', ['Typically Skinny', 'Small Frame', 'Lean Muscle Mass', "Doesn't Gain Weight Easy", 'Fast Metabolism', 'Flat Chest', 'Small Shoulders']],
        ['Mesomorph', ['Athletic & Rectangular Share', 'Hard Body, Defined Muscles', 'Naturally Strong', 'Gains Muscle Easily', 'Gains Fat Easier Than Ectomorphs', 'Broad Shoulders']],
        ['Endomorph', ['Soft & Round Body', "Typically 'Short'", 'Gains Muscle Easily', 'Gains Fat Very Easily', 'Finds It hard To Lose Fat', 'Slow Metabolism', 'Large Shoulders']],
      ] as [string, string[]][]
    ).map(([heading, lines]) => ({ heading, lines: lines.map(line) })),
  },
  diet: {
    title: 'Diet Type',
    listed: false,
    sections: paragraphs([
      ['Eat Everything', 'Have no dietary restrictions'],
      ['Vegetarian', 'Do not eat *meat*, *Poultry*, *Fish*'],
      ['Ovo-Vegetarian', 'Do not eat *dairy foods*, *meat*, *Poultry* and *Fish*'],
      ['Lacto-Vegetarian', 'Do not eat *eggs*, *meat*, *Poultry* and *Fish*'],
      ['Vegan', 'Do not eat *eggs*, *dairy foods* and *Animal foods*'],
    ]),
  },
};

/** The short explanations behind the program choices, shown as alerts by the wizard and the program details. */
export const infoAlerts = {
  favorites: { title: 'Generate with favorite recipes', message: 'Only use recipes marked as favorite when generating a meal plan', okText: 'OK' },
  restrictions: {
    title: 'Allergies and Restrictions',
    message: 'Define what foods will be excluded when generating your meals and when displaying options to switch foods or recipes in a meal',
    okText: 'OK',
  },
} as const;
