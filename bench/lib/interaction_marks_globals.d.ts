/** What interaction_marks.js adds to the page's window (see its top). */
interface Window {
  benchInteraction(since: number): number | null;
  benchInputAt(): number | null;
  benchAwait(wanted: [selector: string, text: string][]): void;
  benchAwaitChange(selector: string): void;
  benchShownAt(): number | null;
}
