const SPECIAL = /[{}@$|]/g

/** Writes a plain text so that vue-i18n shows it unchanged: each of { } @ $ | becomes a literal. */
export function literal(text: string): string {
  return text.replace(SPECIAL, (c) => `{'${c}'}`)
}
