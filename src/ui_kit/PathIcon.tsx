// An icon drawn from an @mdi/js path the code-point table does not hold; a file of its own so
// that the screens that need it bring their own paths.
export function PathIcon({ path, colour, size = 22 }: { path: string; colour: string; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={colour} aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}
