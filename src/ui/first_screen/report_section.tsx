/** The reading screen's report-order section. (Placeholder until the section lands.) */
export function ReportSection({ slot, helpShown }: { slot: number; helpShown: boolean }) {
  return <div data-slot={slot} data-help={helpShown} />;
}
