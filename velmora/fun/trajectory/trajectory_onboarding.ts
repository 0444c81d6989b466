import { TrajectorySphere, TrajectoryType, trajectorySpheres } from '../../../velmora_api/src/model/trajectory_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { getIt } from '../../app/service_locator';
import { TrajectorySP } from './trajectory_sp';

/** The answers of the first question: how long the user has been with the school. */
export class FirstAnswerData {
  static readonly question = 'Как давно вы с нами?';
  static readonly answers = [
    'Я новичок. Не знаю, что такое «Qorvane»',
    'Я новичок, недавно подписался, курсы пока не проходил, только бесплатные материалы изучал и/или марафоны',
    'Проходил только бесплатные марафоны от «Qorvane»',
    'Проходил небольшие платные курсы',
    'Проходил Lumetta',
    'Проходил Lumetta, а также  Orvisk и/или Dalvenn',
  ];
}

/** The answers of the second question: the life sphere to work on, in the order of `TrajectorySphere`. */
export class SecondAnswerData {
  static readonly question = 'Какую сферу жизни вы бы хотели проработать больше всего?';
  static readonly answers = ['Финансы/доход', 'Карьера/бизнес', 'Отношения', 'Здоровье', 'Духовность и осознанность'];
}

/** The level an answer of the first question gives: 0–1 cold, 2–3 warm, anything else hot. */
export function levelForAnswer(index: number): TrajectoryType {
  if (index === 0 || index === 1) return TrajectoryType.cold;
  if (index === 2 || index === 3) return TrajectoryType.warm;
  return TrajectoryType.hot;
}

export function sphereForAnswer(index: number): TrajectorySphere | undefined {
  return trajectorySpheres[index];
}

/** The answers live on the signed-in user object for as long as it lasts. */
export const onboardingAnswers = {
  hasLevel: (): boolean => VelmoraApiClient.getInstance().authUser?.trajectoryType !== undefined,
  hasSphere: (): boolean => VelmoraApiClient.getInstance().authUser?.trajectorySphere !== undefined,
  storeLevel(index: number): void {
    const user = VelmoraApiClient.getInstance().authUser;
    if (user) user.trajectoryType = levelForAnswer(index);
  },
  storeSphere(index: number): void {
    const user = VelmoraApiClient.getInstance().authUser;
    if (user) user.trajectorySphere = sphereForAnswer(index);
  },
};

/** Sends stage 0 with the stored level and sphere (a missing one is left out); throws when there is no signed-in user or the backend refuses. */
export async function postStageZero(): Promise<void> {
  const client = VelmoraApiClient.getInstance();
  const user = client.authUser;
  if (!user) throw new Error('Нет пользователя');
  await client.getTrajectoryService().completeStage(0, { type: user.trajectoryType, sphere: user.trajectorySphere });
}

/** The user has met the path: the home gate no longer shows the welcome screens on this device. */
export function markPathMet(): void {
  if (getIt.isRegistered(TrajectorySP)) getIt.get(TrajectorySP).setHasTrajectory();
}
