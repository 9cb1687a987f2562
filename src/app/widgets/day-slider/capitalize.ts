/** The text with its first letter in upper case (weekday and month names of every language). */
export function capitalize(text: string): string {
  return text ? text.charAt(0).toLocaleUpperCase() + text.slice(1) : text;
}
