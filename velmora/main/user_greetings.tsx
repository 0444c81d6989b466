/*
 * Draws the bar with the logo and a button to the profile, sized from the viewport. The user is
 * read from a shared holder, so a change of its state redraws the bar, and the avatar's load
 * status decides which picture the tile gets.
 */
import { platform } from '../../platform/platform';
import { useHolder } from '../app/app_providers';
import { AppLogo } from '../design/app_logo';
import { useViewport } from '../design/use_viewport';
import { useBlocState } from '../logic/use_bloc_state';
import { useAvatarImage } from '../auth/utils';
import { MyProfileRoute } from '../utils/router/routes/account_routes';
import { defaultAvatarPicture } from './home_pictures';
import { userCubitRow } from '../logic/session_holders';

/** The avatar tile: the user's picture, loaded with the access token, or the default picture. */
function ProfileImage({ avatar, width, maxHeight }: { avatar?: string; width: number; maxHeight: number }) {
  const { provider, state } = useAvatarImage(avatar);
  // No provider or a failed load gives the default picture, and a loaded one gives its object URL.
  // Any other status leaves the tile empty, so the default does not flash up while the real
  // picture is on its way.
  const src = !provider || state.status === 'failed' ? defaultAvatarPicture : state.status === 'loaded' ? state.objectUrl : undefined;
  return (
    <div className="user-greetings__avatar" style={{ width, maxHeight }}>
      {src ? <img src={src} alt="Аватар" data-testid="user-avatar" data-default={src === defaultAvatarPicture ? 'true' : undefined} /> : null}
    </div>
  );
}

/** The greeting bar: the app's mark and the way to the user's profile. */
export function UserGreetings() {
  const user = useBlocState(useHolder(userCubitRow));
  const { w, h } = useViewport();
  const openProfile = async () => {
    // The profile opens only after the log call has resolved.
    await platform().analytics.logEvent('tap_home_my_profile');
    void new MyProfileRoute().push();
  };
  // On a 400 by 800 screen the panel is 0.075 * 800 = 60 high, and turned sideways 0.15 * 400 = 60
  // again.
  return (
    <div className="user-greetings" data-testid="user-greetings">
      <div className="user-greetings__logo">
        <AppLogo size={55} />
      </div>
      <button type="button" className="user-greetings__panel" style={{ height: (w > h ? 0.15 : 0.075) * h }} onClick={() => void openProfile()}>
        <span className="user-greetings__label theme-style2 on-page">
          Личный кабинет
        </span>
        <ProfileImage avatar={user?.avatar} width={0.24 * w} maxHeight={0.3 * h} />
      </button>
    </div>
  );
}

