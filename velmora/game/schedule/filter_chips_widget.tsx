import { useEffect, useRef } from 'react';
import { contrastColor } from '../../utils/themes/color';
import { GAME_DARK } from '../constains/game_constains';
import { useAppTheme } from '../../utils/themes/app_theme';
import './game_schedule.css';

/** One filter chip: the chosen one filled with the theme's third colour, the others framed in it. */
export function FilterChip({ label, pressed, onTap }: { label: string; pressed?: boolean; onTap: () => void }) {
  const { text, color } = useAppTheme();
  const look = pressed
    ? { backgroundColor: color.color3, borderColor: color.color3, color: contrastColor(color.color3) }
    : { backgroundColor: 'transparent', borderColor: color.color3, color: GAME_DARK };
  return (
    <button
      type="button"
      className={`filter-chip${pressed ? ' filter-chip--chosen' : ''}`}
      aria-pressed={pressed}
      style={{ ...text.style2, fontSize: 16, ...look }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The strip of the schedule's state filters; a tap on chip i reports i. The chosen chip is kept in view. */
export function FilterChipsWidget({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const chosen = strip.current?.children[selected] as HTMLElement | undefined;
    const el = strip.current;
    if (!chosen || !el) return;
    const left = chosen.offsetLeft - el.offsetLeft;
    if (left < el.scrollLeft || left + chosen.offsetWidth > el.scrollLeft + el.clientWidth) el.scrollTo({ left: left - 8 });
  }, [selected]);
  return (
    <div ref={strip} className="filter-chips" role="group" aria-label="Фильтр игр" data-testid="filter-chips">
      {labels.map((label, i) => (
        <FilterChip key={label} label={label} pressed={selected === i} onTap={() => onSelect(i)} />
      ))}
    </div>
  );
}
