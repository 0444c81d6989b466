/*
 * Ties each account route to the page it shows. The pages are named through dynamic imports, while
 * the route classes are imported directly. Route parameters are unpacked here and handed over as
 * plain props, so the pages do not read the route themselves. The recovery code is not among those
 * parameters: the change-password page receives the login alone and looks the code up by it.
 */
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import {
  ChangePasswordRoute, FillProfileAvatarRoute, FillProfileDataRoute, ForgetPasswordRoute, InputCodeRoute, LoginRoute, RegisterInputPasswordRoute,
  RegisterInviteRoute, RegisterRoute,
} from '../utils/router/routes/account_routes';

/**
 * The import sits inside a function, so the module is not requested until that function is called.
 * The string must match the name the module exports the page under.
 */
const LoginPage = lazyScreen(() => import('./login_page'), 'LoginPage');
/**
 * The three recovery pages live in one module, so loading one of them brings in the other two.
 */
const ForgetPasswordPage = lazyScreen(() => import('./forget_password/forget_password_pages'), 'ForgetPasswordPage');
const InputCodePage = lazyScreen(() => import('./forget_password/forget_password_pages'), 'InputCodePage');
const ChangePasswordPage = lazyScreen(() => import('./forget_password/forget_password_pages'), 'ChangePasswordPage');
/**
 * The registration steps likewise share a module, while the two profile pages each have their own.
 */
const RegistrationPage = lazyScreen(() => import('./registration/registration_pages'), 'RegistrationPage');
const RegistrationInviteView = lazyScreen(() => import('./registration/registration_pages'), 'RegistrationInviteView');
const RegistrationPasswordInputForm = lazyScreen(() => import('./registration/registration_pages'), 'RegistrationPasswordInputForm');
const FillProfileDataPage = lazyScreen(() => import('./registration/fill_profile_data_page'), 'FillProfileDataPage');
const FillProfileAvatarPage = lazyScreen(() => import('./registration/fill_profile_avatar_page'), 'FillProfileAvatarPage');

/** Sign-in, password recovery and registration. */
export const authScreens: RouteEntry[] = [
  entry(LoginRoute, () => <LoginPage />),
  entry(ForgetPasswordRoute, () => <ForgetPasswordPage />),
  entry(InputCodeRoute, (r) => <InputCodePage login={r.params.login} />),
  entry(ChangePasswordRoute, (r) => <ChangePasswordPage login={r.params.login} />),
  entry(RegisterRoute, () => <RegistrationPage />),
  entry(RegisterInviteRoute, (r) => <RegistrationInviteView login={r.params.login} />),
  entry(RegisterInputPasswordRoute, (r) => <RegistrationPasswordInputForm login={r.params.login} nickName={r.params.nickName} />),
  entry(FillProfileDataRoute, () => <FillProfileDataPage />),
  entry(FillProfileAvatarRoute, () => <FillProfileAvatarPage />),
];
