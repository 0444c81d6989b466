import { AppRoute, PlainRoute, field } from '../app_route';

export class LoginRoute extends PlainRoute {
  static override readonly routeName = 'LoginRoute';
  static override readonly path = '/login';
}

export class ForgetPasswordRoute extends PlainRoute {
  static override readonly routeName = 'ForgetPasswordRoute';
  static override readonly path = '/forget-password';
}

export class InputCodeRoute extends AppRoute<{ login: string }> {
  static override readonly routeName = 'InputCodeRoute';
  static override readonly path = '/forget-password/input-code';
  static override readonly fields = [field.text('login')];
}

/** The new-password page; the checked code goes to it in memory, never in the location. */
export class ChangePasswordRoute extends AppRoute<{ login: string }> {
  static override readonly routeName = 'ChangePasswordRoute';
  static override readonly path = '/forget-password/change';
  static override readonly fields = [field.text('login')];
}

export class RegisterRoute extends PlainRoute {
  static override readonly routeName = 'RegisterRoute';
  static override readonly path = '/register/input-email';
}

export class RegisterInviteRoute extends AppRoute<{ login: string }> {
  static override readonly routeName = 'RegisterInviteRoute';
  static override readonly path = '/register/invite';
  static override readonly fields = [field.text('login')];
}

export class RegisterInputPasswordRoute extends AppRoute<{ login: string; nickName?: string }> {
  static override readonly routeName = 'RegisterInputPasswordRoute';
  static override readonly path = '/register/input-password';
  static override readonly fields = [field.text('login'), field.text('nickName', 'optional')];
}

export class FillProfileDataRoute extends PlainRoute {
  static override readonly routeName = 'FillProfileDataRoute';
  static override readonly path = '/register/fill-profile';
}

export class FillProfileAvatarRoute extends PlainRoute {
  static override readonly routeName = 'FillProfileAvatarRoute';
  static override readonly path = '/register/fill-profile-avatar';
}

export class MyProfileRoute extends PlainRoute {
  static override readonly routeName = 'MyProfileRoute';
  static override readonly path = '/my-profile';
}

/** "profile-memory-image" carries the image bytes as standard Base64 text. */
export class MyProfileEditRoute extends AppRoute<{ profileMemoryImage?: string }> {
  static override readonly routeName = 'MyProfileEditRoute';
  static override readonly path = '/my-profile/edit';
  static override readonly fields = [field.text('profileMemoryImage', 'optional')];
  constructor(params: { profileMemoryImage?: string } = {}) { super(params); }
}

export class MyProfilePasswordChangeRoute extends PlainRoute {
  static override readonly routeName = 'MyProfilePasswordChangeRoute';
  static override readonly path = '/my-profile/change-password';
}

export class MyNotificationsRoute extends PlainRoute {
  static override readonly routeName = 'MyNotificationsRoute';
  static override readonly path = '/my-profile/notifications';
}

export class UserProfileRoute extends AppRoute<{ userId?: string; isFromChat?: boolean }> {
  static override readonly routeName = 'UserProfileRoute';
  static override readonly path = '/user-profile';
  static override readonly fields = [field.text('userId', 'optional'), field.bool('isFromChat', 'optional')];
  constructor(params: { userId?: string; isFromChat?: boolean } = {}) { super(params); }
}
