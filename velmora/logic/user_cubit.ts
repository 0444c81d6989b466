import { Cubit } from './bloc';
import type { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { AuthUser } from '../../velmora_api/src/model/user_model';

/** The signed-in user, following the client's user stream. */
export class UserCubit extends Cubit<AuthUser | null> {
  constructor(readonly client: VelmoraApiClient) {
    super(null);
    client.authUserController.listen((user) => this.emit(user ?? null));
  }
}
