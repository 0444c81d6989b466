/*
 * Prepares what the rest of start-up relies on: local storage first, then the logger and
 * preferences, then the objects placed in the `getIt` registry. An object with an asynchronous
 * `init` is registered only after that call has finished, so whoever gets it from the registry
 * finds it initialised. `prepare` skips this work once it has succeeded, because the registry
 * throws when a type is registered twice.
 */
import { BoxStore } from '../../platform/box_store';
import { TalkerHandler } from '../utils/talker_handler';
import { Preferences } from '../utils/preferences/preferences';
import { ShowCaseSP } from '../utils/preferences/show_case_sp';
import { UserDataSp } from '../utils/preferences/user_data_sp';
import { ReaderRepositories } from '../reader/reader_repositories';
import { MessageActivity } from '../fun/activity/message_activity';
import { TrajectorySP } from '../fun/trajectory/trajectory_sp';
import { getIt } from './service_locator';

/** Opens the local stores, sets up the logger and registers the process-wide singletons. */
export const DependencyInjectorInitializer = {
  async init(): Promise<void> {
    await BoxStore.init();
    TalkerHandler.init();
    await Preferences.init();
    await DependencyInjectorInitializer.registerDependencies();
  },

  async registerDependencies(): Promise<void> {
    const reader = new ReaderRepositories('bookMark', 'audioBookMark');
    await reader.init();
    // Registration order is observable through `registrationOrder`, and the start-up test compares
    // it name by name.
    getIt.registerSingleton(ReaderRepositories, reader);
    getIt.registerSingleton(MessageActivity, new MessageActivity());
    const trajectory = new TrajectorySP('startTrajectory', false);
    await trajectory.init();
    getIt.registerSingleton(TrajectorySP, trajectory);
    const showCase = new ShowCaseSP();
    await showCase.init();
    getIt.registerSingleton(ShowCaseSP, showCase);
    const userData = new UserDataSp('keVideo');
    await userData.init();
    getIt.registerSingleton(UserDataSp, userData);
  },
};
