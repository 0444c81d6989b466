/*
 * Checks `membershipPlan`, which turns my id, the picked administrators and members and the
 * community type into what a save sends.
 */
import { describe, expect, it } from 'vitest';
import { COMMUNITY_TYPE } from '../../../velmora_api/src/model/community_model';
import { User } from '../../../velmora_api/src/model/user_model';
import { membershipPlan } from './community_edit_screen';

const u = (id: string) => User.fromJson({ id, email: `${id}@qorvane.ru` });

describe('what a community save sends', () => {
  it('makes me and each picked administrator an administrator once, and never posts them again as plain members', () => {
    // Both lists contain repeats, and 'a' is in both: administrators come to me and a, which
    // leaves b as the only plain member.
    const plan = membershipPlan('me', [u('a'), u('me'), u('a')], [u('b'), u('a'), u('b')], COMMUNITY_TYPE.PUBLIC);
    expect(plan.adminIds).toEqual(['me', 'a']);
    expect(plan.memberUsers.map((x) => x.id)).toEqual(['b']);
    expect(plan.invite).toBe(false);
  });

  it.each([
    [COMMUNITY_TYPE.PRIVATE, true],
    [COMMUNITY_TYPE.CLOSED, false],
    [COMMUNITY_TYPE.HIDDEN, false],
  ])('members of a %s community are invited: %s', (type, invite) => {
    expect(membershipPlan('me', [], [u('b')], type).invite).toBe(invite);
  });
});
