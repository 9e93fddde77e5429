/** Stands where the match report goes until the report screen takes its place. */
export function ReportsTabPlaceholder() {
  return <div aria-label="Reports" />;
}
