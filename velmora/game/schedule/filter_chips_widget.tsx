import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import './game_schedule.css';

/** One filter chip: its label on the theme's third colour. */
export function FilterChip({ label, pressed, onTap }: { label: string; pressed?: boolean; onTap: () => void }) {
  const { text, color } = useAppTheme();
  return (
    <button
      type="button"
      className="filter-chip"
      aria-pressed={pressed}
      style={{ ...text.style2, fontSize: 16, backgroundColor: color.color3, color: contrastColor(color.color3) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The strip of the schedule's state filters; a tap on chip i reports i. */
export function FilterChipsWidget({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="filter-chips" role="group" aria-label="Фильтр игр" data-testid="filter-chips">
      {labels.map((label, i) => (
        <FilterChip key={label} label={label} pressed={selected === i} onTap={() => onSelect(i)} />
      ))}
    </div>
  );
}
