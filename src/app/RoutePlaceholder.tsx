/** Stands for a page whose screen has not been built yet. */
export function RoutePlaceholder({ title, details }: { title: string; details?: Record<string, string | undefined> }) {
  return (
    <main style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1>{title}</h1>
      {details && (
        <dl>
          {Object.entries(details).map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{v ?? ""}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
