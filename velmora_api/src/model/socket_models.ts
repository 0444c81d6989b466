import { asMap, readOptBool, readOptInt, readOptRecord, readOptString, readString, type JsonMap } from './json_read';
import { User } from './user_model';

/** An edited chat message: "chat-message-update". */
export class UpdateBy {
  constructor(readonly id?: string, readonly text?: string) {}

  static fromJson(json: unknown): UpdateBy {
    const j = asMap(json, 'UpdateBy');
    readOptString(j, 'chat_id');
    readOptBool(j, 'is_preview_cancelled');
    readOptString(j, 'last_edit');
    return new UpdateBy(readOptString(j, 'id'), readOptString(j, 'text'));
  }
}

/** A deleted chat message: "chat-message-delete". */
export class DeleteBy {
  constructor(readonly id?: string) {}

  static fromJson(json: unknown): DeleteBy {
    const j = asMap(json, 'DeleteBy');
    readOptString(j, 'chat_id');
    return new DeleteBy(readOptString(j, 'id'));
  }
}

/** A member who left a chat: "chat-user-left". */
export class DeleteUserBy {
  constructor(readonly user?: User, readonly chatId?: string) {}

  static fromJson(json: unknown): DeleteUserBy {
    const j = asMap(json, 'DeleteUserBy');
    return new DeleteUserBy(readOptRecord(j, 'user', User.fromJson), readOptString(j, 'chat_id'));
  }

  toJson(): JsonMap {
    return {
      user: this.user ? this.user.toJson({ includeId: true, includeEmail: true }) : null,
      chat_id: this.chatId ?? null,
    };
  }
}

/** A new reaction on a message or a comment: "chat-message-reaction", "comment-reaction". */
export class ReactionData {
  /** `userId`: who reacted. */
  constructor(readonly id: string, readonly emoji?: string, readonly userId?: string) {}

  static fromJson(json: unknown): ReactionData {
    const j = asMap(json, 'ReactionData');
    readOptString(j, 'chat_id');
    readOptString(j, 'publication_id');
    return new ReactionData(readString(j, 'id'), readOptString(j, 'emoji'), readString(j, 'user_id'));
  }
}

/** The signed-in user's new points total: "activity". */
export class ActivityChange {
  constructor(readonly points?: number) {}

  static fromJson(json: unknown): ActivityChange {
    const j = asMap(json, 'ActivityChange');
    readOptString(j, 'type');
    readOptInt(j, 'cost');
    readOptInt(j, 'rating');
    return new ActivityChange(readOptInt(j, 'points'));
  }
}

/** A player moved to another level by the master: "change_level". */
export class ChangeLevel {
  constructor(readonly userId?: string, readonly level?: number) {}

  static fromJson(json: unknown): ChangeLevel {
    const j = asMap(json, 'ChangeLevel');
    return new ChangeLevel(readOptString(j, 'user_id'), readOptInt(j, 'level'));
  }
}

/** A player whose microphone was turned off: "mute". */
export class MutePlayer {
  constructor(readonly userId?: string) {}

  static fromJson(json: unknown): MutePlayer {
    const j = asMap(json, 'MutePlayer');
    readOptBool(j, 'value');
    return new MutePlayer(readOptString(j, 'user_id'));
  }
}
