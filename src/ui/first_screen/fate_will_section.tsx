/** The reading screen's fate-and-will chart with its important dates. (Placeholder until the chart lands.) */
export function FateWillSection({ slot, helpShown }: { slot: number; helpShown: boolean }) {
  return <div data-slot={slot} data-help={helpShown} />;
}
