/** The bar's icons, drawn by us. */
export function BarIcon({ name, color }: { name: 'market' | 'book' | 'main' | 'communities' | 'chats'; color: string }) {
  // Spread onto each icon's group, from which its shapes inherit a coloured outline and no fill.
  // The stroke width is in viewBox units: 24 units drawn at 28 pixels make 1.8 come out as 2.1
  // pixels. The const assertions keep 'round' a literal type; widened to string, it would not fit
  // what the SVG props accept.
  const common = { fill: 'none', stroke: color, strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  // The conditions cover the whole union of names, one group for each, so a name added to the
  // union needs a group here or it draws an empty svg.
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      {name === 'market' && (
        <g {...common}>
          <path d="M4 8h16l-1.3 11.2a1.5 1.5 0 0 1-1.5 1.3H6.8a1.5 1.5 0 0 1-1.5-1.3Z" />
          <path d="M8.5 8V6.5a3.5 3.5 0 0 1 7 0V8" />
        </g>
      )}
      {name === 'book' && (
        <g {...common}>
          <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5Z" />
          <path d="M12 6.5v13" />
        </g>
      )}
      {name === 'main' && (
        <g {...common}>
          <path d="M3.5 11 12 4l8.5 7" />
          <path d="M6 9.5V19a1 1 0 0 0 1 1h3.5v-5h3v5H17a1 1 0 0 0 1-1V9.5" />
        </g>
      )}
      {name === 'communities' && (
        <g {...common}>
          <circle cx="9" cy="9" r="3" />
          <circle cx="16.5" cy="10" r="2.3" />
          <path d="M3.5 19c.6-3 2.8-4.7 5.5-4.7s4.9 1.7 5.5 4.7" />
          <path d="M14.8 15c2.3-.4 4.7.7 5.5 3.5" />
        </g>
      )}
      {name === 'chats' && (
        <g {...common}>
          <path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v7a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4H6.5A2.5 2.5 0 0 1 4 13.5Z" />
          <path d="M8 9h8M8 12h5" />
        </g>
      )}
    </svg>
  );
}
