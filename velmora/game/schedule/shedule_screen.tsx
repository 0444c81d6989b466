import { IonCheckbox, IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { GameStateType } from '../../../velmora_api/src/model/game_schedule_model';
import { useHolder } from '../../app/app_providers';
import { GradientBackground } from '../../design/gradient_background';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { LoadState } from '../../design/load_state';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { GameCreateOrEditRoute } from '../../utils/router/routes/game_schedule_routes';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import { RulesButtonWidget } from '../elements/rules_button_widget';
import { AcceptEulaScreen } from './accept_eula_screen';
import { FilterChipsWidget } from './filter_chips_widget';
import { GAME_DARK, GameInfoWidget } from './game_info_widget';
import { GetMastersEvent, GetSheduleEvent, SCHEDULE_LOAD_ERROR, type SheduleFilters } from './shedule_bloc';
import { sheduleBlocRow } from '../game_holders';
import { userCubitRow } from '../../logic/session_holders';
import './game_schedule.css';

const CHIP_LABELS = ['Все', 'Запланированы', 'В процессе', 'Завершены'] as const;
const CHIP_TYPES = [undefined, GameStateType.UPCOMING, GameStateType.LIVE, GameStateType.FINISHED] as const;

interface ListContext {
  header: ReactNode;
  /** What the end of the list shows of its loading (a spinner while a page comes, a failure with «Повторить»). */
  footer: ReactNode;
  footerHeight: number;
}

/** The list's header and footer, stable components fed through the list's context. */
const LIST_PARTS = {
  Header: ({ context }: { context?: ListContext }) => <>{context?.header}</>,
  Footer: ({ context }: { context?: ListContext }) => (
    <>
      {context?.footer}
      <div style={{ height: context?.footerHeight ?? 50 }} />
    </>
  ),
};

/** The board game's schedule: games five at a time under the state filters and the own-games boxes. */
export function SheduleScreen() {
  return <SheduleContent key={useOpeningKey()} />;
}

/** One opening of the schedule: the filters start afresh and the first page and the masters load again. */
function SheduleContent() {
  const bloc = useHolder(sheduleBlocRow);
  const state = useBlocState(bloc);
  const games = useBlocState(bloc.list);
  const user = useBlocState(useHolder(userCubitRow));
  const { text, color } = useAppTheme();
  const isMaster = user?.isMaster === true;
  const [selectedType, setSelectedType] = useState<GameStateType | undefined>(undefined);
  const [myGamesAsMaster, setMyGamesAsMaster] = useState(false);
  const [myGamesAsParticipant, setMyGamesAsParticipant] = useState(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void bloc.add(new GetSheduleEvent());
    void bloc.add(new GetMastersEvent());
  }, [bloc]);

  const currentFilters = (): SheduleFilters => ({
    state: selectedType,
    masterId: myGamesAsMaster ? user?.id : undefined,
    onlyParticipated: myGamesAsParticipant,
  });

  const updateSelectedType = (i: number) => {
    const type = CHIP_TYPES[i];
    setSelectedType(type);
    void bloc.add(new GetSheduleEvent({ ...currentFilters(), state: type }));
  };
  const changeAsMaster = (value: boolean) => {
    setMyGamesAsMaster(value);
    setMyGamesAsParticipant(false);
    void bloc.add(new GetSheduleEvent({ state: selectedType, masterId: value ? user?.id : undefined }));
  };
  const changeAsParticipant = (value: boolean) => {
    setMyGamesAsParticipant(value);
    setMyGamesAsMaster(false);
    void bloc.add(new GetSheduleEvent({ state: selectedType, onlyParticipated: value }));
  };
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void bloc.add(new GetSheduleEvent(currentFilters()));
    e.detail.complete();
  };
  const retry = () => {
    void bloc.add(new GetSheduleEvent(currentFilters()));
    void bloc.add(new GetMastersEvent());
  };

  const style = { ...text.style2, color: GAME_DARK };
  const listLoad = (empty: boolean) => (
    <LoadState
      loading={games.isLoading || games.status === 'initial'}
      error={games.status === 'error' ? SCHEDULE_LOAD_ERROR : undefined}
      empty={empty}
      emptyText="Игр пока нет"
      onRetry={() => void bloc.list.retry()}
      errorTestId="shedule-error"
    />
  );
  let body;
  let listShown = false;
  if (state.error !== undefined) {
    body = (
      <IonContent>
        <div className="shedule__center" role="alert">
          <p style={style}>{state.error}</p>
          <button type="button" className="game-wide-button game-wide-button--inline" style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }} onClick={retry}>
            Повторить
          </button>
        </div>
      </IonContent>
    );
  } else if (state.profile === undefined) {
    body = (
      <IonContent>
        <div className="shedule__center">
          <CircularProgressIndicator color={GAME_DARK} />
        </div>
      </IonContent>
    );
  } else if (state.profile.eula !== true) {
    body = (
      <IonContent>
        <AcceptEulaScreen />
      </IonContent>
    );
  } else {
    listShown = true;
    const header = (
      <div className="shedule__header">
        {state.profile.manual ? <RulesButtonWidget /> : null}
        <FilterChipsWidget labels={CHIP_LABELS} selected={CHIP_TYPES.indexOf(selectedType)} onSelect={updateSelectedType} />
        {isMaster ? (
          <IonCheckbox className="game-checkbox" labelPlacement="end" justify="start" checked={myGamesAsMaster} onIonChange={(e) => changeAsMaster(e.detail.checked === true)}>
            <span style={style}>Мои игры, как мастера</span>
          </IonCheckbox>
        ) : null}
        <IonCheckbox className="game-checkbox" labelPlacement="end" justify="start" checked={myGamesAsParticipant} onIonChange={(e) => changeAsParticipant(e.detail.checked === true)}>
          <span style={style}>Мои игры, как игрока/наблюдателя</span>
        </IonCheckbox>
        {games.items.length === 0 ? listLoad(true) : null}
      </div>
    );
    body = (
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <Virtuoso
          className="ion-content-scroll-host shedule__list"
          data-testid="shedule-list"
          data={games.items as never[]}
          computeItemKey={(i, g: (typeof games.items)[number]) => g.id ?? `game-${i}`}
          endReached={() => void bloc.list.next()}
          context={{ header, footer: games.items.length > 0 ? listLoad(false) : null, footerHeight: isMaster ? 130 : 50 }}
          components={LIST_PARTS}
          itemContent={(_i, game: (typeof games.items)[number]) => (
            <div className="shedule__item">
              <GameInfoWidget game={game} compact={false} />
            </div>
          )}
        />
      </IonContent>
    );
  }

  return (
    <GradientBackground>
      <TransparentAppBar title="Расписание игр" name="shedule" />
      <div className="shedule" data-testid="shedule" data-games={games.items.length}>
        {body}
        {isMaster && listShown ? (
          <div className="game-floating-button">
            <button
              type="button"
              className="game-wide-button"
              style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
              onClick={() => void new GameCreateOrEditRoute().push()}
            >
              Создать игру
            </button>
          </div>
        ) : null}
      </div>
    </GradientBackground>
  );
}
