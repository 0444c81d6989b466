/*
 * Ties the account routes to their screens. Each screen is wrapped with `lazyScreen` around a
 * dynamic import, and each entry pairs a route class with a function that draws the screen,
 * passing on route parameters where the screen takes them.
 */
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { trajectoryHolderRows } from '../fun/trajectory/trajectory_holders';
import { CreateLinkRoute } from '../utils/router/routes/shell_routes';
import {
  MyNotificationsRoute, MyProfileEditRoute, MyProfilePasswordChangeRoute, MyProfileRoute, UserProfileRoute,
} from '../utils/router/routes/account_routes';

/**
 * The only screen here given holder rows as a third argument; the others pass just the import and
 * the export name.
 */
const SettingsPage = lazyScreen(() => import('./settings_page'), 'SettingsPage', trajectoryHolderRows);
const ProfileEditPage = lazyScreen(() => import('./profile_edit/profile_edit_page'), 'ProfileEditPage');
const PasswordChangePage = lazyScreen(() => import('./profile_edit/password_change_page'), 'PasswordChangePage');
const NotificationsEditPage = lazyScreen(() => import('./settings/notifications_edit_page'), 'NotificationsEditPage');
/**
 * The string has to match an export of the imported module. It names the keyed wrapper, not the
 * inner content component, so every opening gets fresh state.
 */
const UserProfilePage = lazyScreen(() => import('./user_profile_page'), 'UserProfilePage');
const CreateLinkScreen = lazyScreen(() => import('./settings/create_link_screen'), 'CreateLinkScreen');

/** The personal account and other users' profiles. */
export const userScreens: RouteEntry[] = [
  entry(MyProfileRoute, () => <SettingsPage />),
  entry(MyProfileEditRoute, (r) => <ProfileEditPage profileMemoryImage={r.params.profileMemoryImage} />),
  entry(MyProfilePasswordChangeRoute, () => <PasswordChangePage />),
  entry(MyNotificationsRoute, () => <NotificationsEditPage />),
  entry(UserProfileRoute, (r) => <UserProfilePage userId={r.params.userId} isFromChat={r.params.isFromChat} />),
  entry(CreateLinkRoute, () => <CreateLinkScreen />),
];
