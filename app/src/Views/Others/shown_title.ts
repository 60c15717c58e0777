/** A category title as the drawer shows it: its first character, then the rest in lower case (PENS is Pens). */
export function shownTitle(title: string): string {
  return title.charAt(0) + title.slice(1).toLowerCase();
}
