// A control that shows a short text but is named by a longer label must still be found by
// the words on it: voice control users say what they see, so the name opens with them.

/** The label, led by the text the control shows unless it already opens with it. */
export function nameLeadingWithShown(shown: string, label: string): string {
  const text = shown.trim();
  if (text === '' || label.toLocaleLowerCase().startsWith(text.toLocaleLowerCase())) return label;
  return `${text}, ${label}`;
}
