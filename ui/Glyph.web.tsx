// The browser draws SVG itself: no need for the native SVG library on the start path.
export function Glyph({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable={false}>
      <path d={path} fill={color} fillRule="evenodd" />
    </svg>
  );
}
