import { DecoratedBox } from '../../design/decorated_box';
import { useViewport } from '../../design/use_viewport';
import { useAppTheme } from '../../utils/themes/app_theme';

/** The fixed banner over the hint cards: how many requests a month the user has; it counts nothing. */
export function SubscriptionBannerWidget() {
  const { basicWidgets, color } = useAppTheme();
  const { h } = useViewport();
  return (
    <div className="subscription-banner" style={{ padding: '16px 0' }}>
      <DecoratedBox decoration={basicWidgets.lowSubscriptionBanner} fallback={{ color: color.color3, borderRadius: 10 }} style={{ height: 0.1 * h, display: 'flex', alignItems: 'center' }}>
        <span
          className="theme-style2"
          // the theme's banner picture is dark with a crown at the right; the plain fallback is the theme's third colour
          style={basicWidgets.lowSubscriptionBanner ? { margin: '8px 30% 8px 16px', color: '#fff' } : { margin: 8, color: 'var(--theme-on-color3)' }}
        >Вам доступно 2 запроса. Осталось 2 запроса в месяц </span>
      </DecoratedBox>
    </div>
  );
}
