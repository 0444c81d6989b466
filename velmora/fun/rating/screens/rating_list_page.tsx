import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import type { Rating } from '../../../../velmora_api/src/model/rating_model';
import { SocketClient } from '../../../../velmora_api/src/socket_client';
import { showProfileImage } from '../../../auth/utils';
import { DecoratedBox } from '../../../design/decorated_box';
import { GradientBackground } from '../../../design/gradient_background';
import { TransparentAppBar } from '../../../design/transparent_app_bar';
import { UserProfileRoute } from '../../../utils/router/routes/account_routes';
import { useAppTheme } from '../../../utils/themes/app_theme';
import './rating_list_page.css';

/** The name a rating row shows: the user's nickname, or «Без имени» for a row without a user. */
export function ratingRowName(rating: Rating): string {
  return rating.user ? rating.user.getNickname() : 'Без имени';
}

/** The top of the points rating, as the points screen loaded it: rank, avatar, nickname and points. */
export function RatingListPage({ ratings }: { ratings: readonly Rating[] | undefined }) {
  const decoration = useAppTheme().basicWidgets.avatarContainer;
  useEffect(() => {
    // the rating's live updates are only logged: the list shown stays as it was given
    const registration = SocketClient.getInstance().leaderBoardsUpdate();
    return () => registration.cancel();
  }, []);
  return (
    <GradientBackground>
      <TransparentAppBar title="Рейтинг" name="rating-list" />
      <IonContent>
        <ol className="rating-list" data-testid="rating-list">
          {(ratings ?? []).map((r, i) => {
            const user = r.user;
            const body = (
              <DecoratedBox className="rating-list__box" decoration={decoration} fallback={ROW}>
                <span className="rating-list__rank theme-style1">{r.rank}</span>
                <span className="rating-list__avatar">{showProfileImage(user?.avatar, { radius: 24, text: ratingRowName(r) })}</span>
                <span className="rating-list__name theme-style2">{ratingRowName(r)}</span>
                <span className="rating-list__points">{r.rating}</span>
              </DecoratedBox>
            );
            return (
              <li key={user?.id ?? `row-${i}`} className="rating-list__row" data-testid="rating-row">
                {user?.id ? (
                  <button type="button" className="rating-list__open" onClick={() => void new UserProfileRoute({ userId: user.id, isFromChat: false }).push()}>{body}</button>
                ) : body}
              </li>
            );
          })}
        </ol>
      </IonContent>
    </GradientBackground>
  );
}

const ROW = { color: '#ffffff' };
