import { ApiError } from '../../../velmora_api/src/api_error';
import type { AuthUser, City } from '../../../velmora_api/src/model/user_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, droppable } from '../../logic/bloc';

export class GetDataUserEvent {}

export class UpdateDataUserEvent {
  constructor(
    readonly lastName: string,
    readonly firstName: string,
    readonly middleName: string,
    readonly nickname: string | undefined,
    readonly city: City | undefined,
    /** The avatar path to keep; none when the avatar was deleted. */
    readonly avatar: string | undefined,
  ) {}
}

export type ProfileEditEvent = GetDataUserEvent | UpdateDataUserEvent;

/* The states are compared by identity: the same outcome twice is delivered twice. */
export class ProfileEditInitial {}

export class DataUserState {
  constructor(
    readonly lastName: string,
    readonly firstName: string,
    readonly middleName: string,
    readonly nickname: string,
    readonly city: City | undefined,
    readonly avatar: string | undefined,
  ) {}
}

export class DataUpdatedState {}

export class DataUpdateErrorState {
  constructor(readonly message: string, readonly error: string) {}
}

export type ProfileEditState = ProfileEditInitial | DataUserState | DataUpdatedState | DataUpdateErrorState;

/** What a save that never reached the backend says. */
export const SAVE_FAILED = 'Не удалось сохранить профиль. Проверьте соединение и попробуйте ещё раз';

/**
 * The profile editor's state: the signed-in user's data, and the outcome of a
 * save. A refusal carries the server's texts; a save that failed on the way
 * (no reply, an unreadable one) is a failure too, never reported as done.
 */
export class ProfileEditBloc extends Bloc<ProfileEditEvent, ProfileEditState> {
  private readonly user: AuthUser | undefined;

  constructor(private readonly client: VelmoraApiClient = VelmoraApiClient.getInstance()) {
    super(new ProfileEditInitial());
    this.user = client.authUser;
    this.on(GetDataUserEvent, (_e, emit) => {
      const u = this.user;
      emit(new DataUserState(u?.lastName ?? '', u?.firstName ?? '', u?.middleName ?? '', u?.nickname ?? '', u?.city, u?.avatar));
    });
    this.on(UpdateDataUserEvent, async (e, emit) => {
      try {
        await this.client.updateAuthUser({
          city: e.city, firstName: e.firstName, lastName: e.lastName, middleName: e.middleName, nickname: e.nickname, avatar: e.avatar ?? null,
        });
        emit(new DataUpdatedState());
      } catch (error) {
        const body = error instanceof ApiError && error.data && typeof error.data === 'object' ? (error.data as Record<string, unknown>) : {};
        const message = typeof body.message === 'string' ? body.message : '';
        const text = typeof body.error === 'string' && body.error !== '' ? body.error : message || SAVE_FAILED;
        emit(new DataUpdateErrorState(message, text));
      }
    }, droppable());
  }
}
