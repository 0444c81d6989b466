/** A horizontally scrolling row of page buttons, the chosen one marked; a tap on another chooses it. */
export function CategoryButtons<K extends string>({ pages, current, label, labelOf, onTap }: {
  pages: readonly K[];
  current: K;
  /** What a screen reader calls the row. */
  label: string;
  labelOf: (page: K) => string;
  /** Every tap, also on the chosen button; the caller changes the page when it is another. */
  onTap: (page: K) => void;
}) {
  return (
    <div className="market__categories" role="tablist" aria-label={label}>
      {pages.map((page, i) => (
        <button
          key={page}
          type="button"
          role="tab"
          aria-selected={page === current}
          className={`market__category${i === 0 ? ' market__category--all' : ''}`}
          onClick={() => onTap(page)}
        >
          {labelOf(page)}
        </button>
      ))}
    </div>
  );
}
