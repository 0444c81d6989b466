/*
 * Pairs a name with a factory that imports its module when called.
 */
import { holderRow } from '../app/holder_row';

export const userGroupProviderRow = holderRow('UserGroupProvider', async () => new (await import('./search_users/user_group_provider')).UserGroupProvider());

export const chatHolderRows = [userGroupProviderRow];
