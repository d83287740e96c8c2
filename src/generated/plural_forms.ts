/** A counted word's forms by plural category: "5 years", "1 year", and the Russian "2 года". */
export interface PluralForms {
  readonly other: string;
  readonly one: string;
  readonly few: string;
}

const rules = new Map<string, Intl.PluralRules>();

function ruleOf(language: string): Intl.PluralRules {
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule;
}

/** The form `count` takes in `language`; categories a language has beyond these three take `other`. */
export function pluralForm(count: number, language: string, forms: PluralForms): string {
  const category = ruleOf(language).select(count);
  if (category === 'one') return forms.one;
  return category === 'few' ? forms.few : forms.other;
}
