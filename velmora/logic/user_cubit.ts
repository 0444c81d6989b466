import { Cubit } from './bloc';
import type { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { AuthUser } from '../../velmora_api/src/model/user_model';

/** The signed-in user, following the client's user stream. */
export class UserCubit extends Cubit<AuthUser | null> {
  constructor(readonly client: VelmoraApiClient) {
    super(null);
    client.authUserController.listen((user) => this.emit(user ?? null));
  }

  /**
   * Every user value the client publishes is new to the screens: a user's own
   * equality looks at its profile only, not at flags such as the administrator's.
   */
  protected override isSameState(current: AuthUser | null, next: AuthUser | null): boolean {
    return current === next;
  }
}
