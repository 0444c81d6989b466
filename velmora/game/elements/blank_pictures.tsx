import { chipTypeColors, type ChipType, SphereType, sphereTypeLabels } from '../../../velmora_api/src/model/game_model';
import { contrastColor, argb } from '../../utils/themes/color';

/** The colours of the life spheres in the blank's pictures. */
const SPHERE_COLORS: Record<SphereType, string> = {
  health: '#2e7d32',
  money: '#b8860b',
  relationship: '#c2185b',
  spirit: '#5e35b1',
};

/** The small picture of a life sphere: a gem of the sphere's colour. */
export function SpherePicture({ sphere, size = 30 }: { sphere?: SphereType; size?: number }) {
  const fill = sphere ? SPHERE_COLORS[sphere] : '#9e9e9e';
  return (
    <svg className="blank-picture" width={size} height={size} viewBox="0 0 30 30" role="img" aria-label={sphere ? sphereTypeLabels[sphere] : 'Сфера'}>
      <path d="M15 2l11 9-11 17L4 11z" fill={fill} />
      <path d="M4 11h22M15 2l-4 9 4 17 4-17z" stroke="#ffffff" strokeOpacity=".6" strokeWidth="1.2" fill="none" />
    </svg>
  );
}

/** The picture of a card of the deck. */
export function CardPicture({ width = 30 }: { width?: number }) {
  return (
    <svg className="blank-picture" width={width} height={width * 1.4} viewBox="0 0 30 42" role="img" aria-label="Карта">
      <rect x="1" y="1" width="28" height="40" rx="4" fill="#fbd290" stroke="#453c2f" strokeWidth="1.5" />
      <circle cx="15" cy="21" r="7" fill="none" stroke="#fc8125" strokeWidth="2" />
      <path d="M15 14v14M8 21h14" stroke="#fc8125" strokeWidth="1.5" />
    </svg>
  );
}

/** A player's chip: a round token of the chip's colour with its first letter. */
export function ChipPicture({ chip, label, size = 56 }: { chip: ChipType; label: string; size?: number }) {
  const fill = argb(chipTypeColors[chip]);
  return (
    <svg className="blank-picture" width={size} height={size} viewBox="0 0 56 56" role="img" aria-label={`Фишка «${label}»`}>
      <circle cx="28" cy="28" r="26" fill={fill} stroke="#453c2f" strokeWidth="2" />
      <circle cx="28" cy="28" r="19" fill="none" stroke={contrastColor(fill)} strokeOpacity=".45" strokeWidth="1.5" />
      <text x="28" y="35" textAnchor="middle" fontSize="20" fontWeight="700" fill="currentColor" style={{ color: contrastColor(fill) }}>{label.slice(0, 1)}</text>
    </svg>
  );
}
