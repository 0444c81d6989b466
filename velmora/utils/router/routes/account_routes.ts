import { param, route } from '../app_route';

/** The beginnings of the locations a signed-out user may open: registration and password recovery. */
export const signedOutOpenPrefixes = ['/register', '/forget-password'] as const;

export class LoginRoute extends route('LoginRoute', '/login') {}

export class ForgetPasswordRoute extends route('ForgetPasswordRoute', '/forget-password') {}

export class InputCodeRoute extends route('InputCodeRoute', '/forget-password/input-code', { login: param.text() }) {}

/** The new-password page; the checked code goes to it in memory, never in the location. */
export class ChangePasswordRoute extends route('ChangePasswordRoute', '/forget-password/change', { login: param.text() }) {}

export class RegisterRoute extends route('RegisterRoute', '/register/input-email') {}

export class RegisterInviteRoute extends route('RegisterInviteRoute', '/register/invite', { login: param.text() }) {}

export class RegisterInputPasswordRoute extends route('RegisterInputPasswordRoute', '/register/input-password', {
  login: param.text(),
  nickName: param.text().optional(),
}) {}

export class FillProfileDataRoute extends route('FillProfileDataRoute', '/register/fill-profile') {}

export class FillProfileAvatarRoute extends route('FillProfileAvatarRoute', '/register/fill-profile-avatar') {}

export class MyProfileRoute extends route('MyProfileRoute', '/my-profile') {}

/** "profile-memory-image" carries the image bytes as standard Base64 text. */
export class MyProfileEditRoute extends route('MyProfileEditRoute', '/my-profile/edit', { profileMemoryImage: param.text().optional() }) {}

export class MyProfilePasswordChangeRoute extends route('MyProfilePasswordChangeRoute', '/my-profile/change-password') {}

export class MyNotificationsRoute extends route('MyNotificationsRoute', '/my-profile/notifications') {}

export class UserProfileRoute extends route('UserProfileRoute', '/user-profile', {
  userId: param.text().optional(),
  isFromChat: param.bool().optional(),
}) {}

/** The in-app reviews screen, opened from the account page. */
export class ReviewRoute extends route('ReviewRoute', '/my-profile/reviews') {}

/** The user's products and orders, opened from the account page. */
export class MyProductsAndOrdersRoute extends route('MyProductsAndOrdersRoute', '/my-products-and-orders') {}
