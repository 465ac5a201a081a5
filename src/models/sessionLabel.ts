const ORDINALS: Readonly<Record<string, string>> = {
  I: '1st',
  II: '2nd',
  III: '3rd',
  IV: '4th',
  V: '5th',
  VI: '6th',
  VII: '7th',
};

/** "III" reads "3rd Hour"; a name outside the first seven hours is kept ("VIII Hour"). */
export function sessionLabel(sessionName: string): string {
  const ordinal = Object.hasOwn(ORDINALS, sessionName) ? ORDINALS[sessionName] : sessionName;
  return `${ordinal} Hour`;
}
