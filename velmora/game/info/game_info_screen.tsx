import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { useHolder } from '../../app/app_providers';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useOpeningKey } from '../../utils/use_opening_key';
import { GAME_DARK } from '../constains/game_constains';
import { RulesButtonWidget } from '../elements/rules_button_widget';
import { enterGame } from '../start/enter_game';
import { StartGameBloc, StartGameError } from '../start/start_game_bloc';
import '../elements/game_elements.css';
import './game_info_screen.css';

type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; game: Game };

/** The game page: the game's time and master and, while it runs, the way into it. */
export function GameInfoScreen({ id }: { id: string }) {
  return <GameInfoContent key={useOpeningKey()} id={id} />;
}

function GameInfoContent({ id }: { id: string }) {
  const { text, color } = useAppTheme();
  const start = useHolder(StartGameBloc);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [entering, setEntering] = useState(false);
  const [enterError, setEnterError] = useState<string>();
  const fetchGame = useCallback(() => {
    setLoad({ kind: 'loading' });
    VelmoraApiClient.getInstance().getGameService().getGameById(id).then(
      (game) => setLoad(game ? { kind: 'loaded', game } : { kind: 'error' }),
      () => setLoad({ kind: 'error' }),
    );
  }, [id]);
  useEffect(fetchGame, [fetchGame]);

  const me = VelmoraApiClient.getInstance().authUser;
  let body;
  if (load.kind === 'loading') body = <div className="game-info__center"><CircularProgressIndicator color={GAME_DARK} /></div>;
  else if (load.kind === 'error') {
    body = (
      <div className="game-info__center" role="alert">
        <p style={{ ...text.style2, color: GAME_DARK }}>Игра не найдена</p>
        <button type="button" className="game-outline-button" style={{ ...text.style2, color: GAME_DARK }} onClick={fetchGame}>Повторить</button>
      </div>
    );
  } else {
    const game = load.game;
    const running = game.session?.start !== undefined && game.session.finish === undefined;
    const isMaster = game.master.id === me?.id;
    const booked = game.isPlayer === true || game.isSpectator === true;
    const canEnter = running && (isMaster || booked || me?.isSuperAdmin === true);
    const enter = async () => {
      setEntering(true);
      setEnterError(undefined);
      const userType = isMaster ? 'master' : game.isPlayer ? 'player' : 'spectator';
      const result = await enterGame(start, game, userType, { superAdmin: !isMaster && !booked && me?.isSuperAdmin === true });
      setEntering(false);
      if (result instanceof StartGameError) setEnterError(result.message);
    };
    body = (
      <div className="game-info">
        <p style={{ ...text.style1, color: GAME_DARK }}>Игра {format(new Date(game.start * 1000), 'd MMMM, HH:mm', { locale: ru })}</p>
        <p style={{ ...text.style2, color: GAME_DARK }}>Мастер: {game.master.fio}</p>
        <p style={{ ...text.style2, color: GAME_DARK }}>{running ? 'Игра идёт' : game.session?.finish !== undefined ? 'Игра завершена' : 'Игра ещё не началась'}</p>
        {canEnter ? (
          <button type="button" className="game-wide-button" style={{ backgroundColor: color.color9, color: GAME_DARK, ...text.style2 }} disabled={entering} onClick={() => void enter()}>
            Войти в игру
          </button>
        ) : null}
        {enterError ? <p role="alert" style={{ ...text.style2, color: '#8c1d18' }}>{enterError}</p> : null}
        <RulesButtonWidget />
      </div>
    );
  }
  return (
    <GradientBackground>
      <TransparentAppBar title="Игра" name="game-info" />
      <IonContent>
        <div className="game-info__main" data-testid="game-info">{body}</div>
      </IonContent>
    </GradientBackground>
  );
}
