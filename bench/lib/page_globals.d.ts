/** What interaction_marks.js and session_moves.js add to the page's window (see their tops). */
interface Window {
  benchInteraction(since: number): number | null;
  benchInputAt(): number | null;
  benchAwait(wanted: [selector: string, text: string][]): void;
  benchAwaitChange(selector: string): void;
  benchShownAt(): number | null;
  benchMoves(moves: { cycles: number; tabs: { index: number; page: string }[]; detail: { button: string; page: string } }): Promise<void>;
}
