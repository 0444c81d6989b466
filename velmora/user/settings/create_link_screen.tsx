/*
 * Builds deep links to app screens on a developer page and lets the user test or copy the result.
 * The chosen label picks an entry of the screen table, and that entry supplies the path and the
 * optional parameter field. Typed values are kept as name and value pairs, and the link is derived
 * from the entry and the pairs on every render, so it isn't stored anywhere. Choosing another
 * screen has to clear the pairs, because they belong to the previous entry.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { apiConfig } from '../../../velmora_api/src/api_config';
import { showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { copyText } from '../settings_page';
import { useOpeningKey } from '../../utils/use_opening_key';
import './settings.css';

/** The screens a link can name, in menu order, with the parameter each takes. */
export const LINK_SCREENS: ReadonlyArray<{ label: string; path: string; param?: { name: string; label: string } }> = [
  { label: 'Нижнее меню', path: '/main', param: { name: 'index', label: 'Номер вкладки от 0 до 4' } },
  { label: 'Отзывы', path: '/reviewRoute' },
  { label: 'Личный аккаунт', path: '/settings-profile' },
  { label: 'Заказы и покупки', path: '/profile/userPurchasesRoute' },
  { label: 'Карта дня', path: '/taro-card' },
  { label: 'Список медитаций', path: '/meditations' },
  { label: 'Спроси у мира', path: '/fortune-teller' },
  { label: 'Список техник и новинок', path: '/technics' },
  { label: 'О приложении', path: '/main/onboarding' },
  { label: 'Сообщество', path: '/communities/community', param: { name: 'communityId', label: 'id сообщества' } },
  { label: 'Поиск сообществ', path: '/communities/search' },
  { label: 'Поиск пользователей', path: '/chat/search-user' },
  { label: 'Баллы и активности', path: '/activities' },
  { label: 'Маркет', path: '/activities/market' },
  { label: 'Траектория', path: '/trajectory' },
  { label: 'Расписание игр', path: '/game/gameMainRoute' },
];

/**
 * The link to a screen: the backend base address, "?route=" and the path
 * with every "/" as "%2F", then the parameters in the order first set. Every
 * value is percent-encoded, so that "&", "#" or "=" typed into a field stay
 * inside that value.
 */
export function buildScreenLink(path: string, params: ReadonlyArray<[string, string]>, base = apiConfig.baseUrl): string {
  // Slashes are the one character encoded here, so a path must not hold others that have a meaning
  // in a query. "/activities/market" becomes "%2Factivities%2Fmarket".
  const route = path.replace(/\//g, '%2F');
  // An empty value keeps its pair: ["index", ""] gives "index=", while an empty list gives an
  // empty query.
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  // The "&" is added only with a non-empty query, so a screen without parameters ends right after
  // its route.
  return `${base}?route=${route}${query ? `&${query}` : ''}`;
}

/** The link builder (a developer screen, reached by its location only). */
function CreateLinkScreenContent() {
  // Holds the label of the entry and not its path; undefined until the first choice, which selects
  // the disabled placeholder option.
  const [chosen, setChosen] = useState<string>();
  const [params, setParams] = useState<Array<[string, string]>>([]);
  // Labels serve as the identity of an entry here and as React keys and option values below, so
  // each must stay unique in the table.
  const screen = LINK_SCREENS.find((s) => s.label === chosen);
  const link = screen ? buildScreenLink(screen.path, params) : '';

  // Replaces the value in place when the name is known and appends the pair otherwise, which keeps
  // the order stable while typing. Typing "3" and then "34" into the index field leaves one pair,
  // ["index", "34"]. Clearing the field keeps the pair with an empty value.
  const setParam = (name: string, value: string) =>
    setParams((ps) => (ps.some(([n]) => n === name) ? ps.map(([n, v]) => [n, n === name ? value : v]) : [...ps, [name, value]]));

  const tryLink = () => {
    let url: URL;
    try {
      // The current page address is the base for a relative link; an absolute link ignores it. The
      // constructor throws on a malformed address, which the catch turns into a message instead of
      // opening a window.
      url = new URL(link, globalThis.location?.href);
    } catch {
      showSnackBar('Ссылка неверна');
      return;
    }
    // With noopener the opened page gets no handle on this window, and noreferrer also withholds
    // the referring address.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  };

  return (
    <GradientBackground>
      <TransparentAppBar title="Создание ссылки" name="create-link" />
      <IonContent>
        <div className="create-link" data-testid="create-link-screen">
          <label className="create-link__select">
            <span className="visually-hidden">Экран</span>
            <select value={chosen ?? ''} onChange={(e) => {
              // Both updates belong together. Without the reset, typing 3 for "/main" and then
              // choosing "/activities/market" would leave "&index=3" on the new link. The field
              // below is uncontrolled, so its key on the label is what empties the visible text at
              // the same moment.
              setChosen(e.target.value);
              setParams([]);
            }}>
              <option value="" disabled>Выберите экран</option>
              {LINK_SCREENS.map((s) => <option key={s.label} value={s.label}>{s.label}</option>)}
            </select>
          </label>
          <div className="create-link__gap" />
          {screen?.param ? (
            <label key={screen.label} className="create-link__field">
              <span>{screen.param.label}</span>
              <input aria-label={screen.param.label} onChange={(e) => setParam(screen.param!.name, e.target.value)} />
            </label>
          ) : null}
          <div className="create-link__gap" />
          {screen ? (
            <>
              <h2 className="create-link__heading">Ссылка:</h2>
              <div className="create-link__row">
                <button type="button" className="create-link__link" data-testid="screen-link" onClick={tryLink}>{link}</button>
                <button type="button" className="settings-copy" aria-label="Скопировать ссылку" onClick={() => void copyText(link)}>
                  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8"><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" /></svg>
                </button>
              </div>
              <p className="create-link__hint">Нажмите на ссылку, чтобы проверить ее </p>
            </>
          ) : null}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** Each opening starts afresh (Ionic keeps a closed page for reuse). */
export function CreateLinkScreen() {
  // A changed key makes React drop the old content component with its chosen screen and parameters
  // and mount a new one.
  return <CreateLinkScreenContent key={useOpeningKey()} />;
}
