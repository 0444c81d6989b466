/*
 * Holds one form for both creating and editing a community and turns its state into backend calls.
 * The fields start from the given community, while newly picked people and cropped pictures are
 * kept beside it, and nothing is sent until save runs. Save lets membershipPlan sort the picked
 * people, calls the community service one request after another, hands an event to the edit bloc
 * and leaves the screen. A failure that reaches save's catch keeps the form open with everything
 * entered. The route variant parses the community from JSON text first and then shows the same
 * form.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircle, chevronBack, closeCircle, imageOutline, informationCircleOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { type PickedFile } from '../../../velmora_api/src/file_transfer';
import { COMMUNITY_TYPE, Community } from '../../../velmora_api/src/model/community_model';
import type { City, User } from '../../../velmora_api/src/model/user_model';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { ProfileImage, showSnackBar, useAvatarImage } from '../../auth/utils';
import { navigator } from '../../utils/router/app_navigator';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useHolder } from '../../app/app_providers';
import { communityEditBlocRow } from '../community_holders';
import { CommunityEditLoadedEvent } from '../community_page/community_edit_bloc';
import { showCommunityDescription } from '../community_page/community_description';
import { CityChooseFormField } from './city_choose_form_field';
import { showAddNewAdminsView, showAddNewMembersView } from './add_new_members_view';
import { pickAndCropImage } from './community_image_crop';
import './community_edit.css';
import { currentUser } from '../../logic/current_user';

/**
 * The order here is the order of the options in the select. The list also decides which types the
 * form recognises: for a type without an entry, the select shows a disabled dash until the user
 * picks one.
 */
const TYPE_LABELS: ReadonlyArray<[COMMUNITY_TYPE, string]> = [
  [COMMUNITY_TYPE.PUBLIC, 'Открытое'],
  [COMMUNITY_TYPE.CLOSED, 'Закрытое'],
  [COMMUNITY_TYPE.PRIVATE, 'Приватное'],
];

/** What a save sends, worked out from the editor's state (pure, for the tests). */
export function membershipPlan(me: string | undefined, admins: readonly User[], members: readonly User[], type: COMMUNITY_TYPE) {
  // The current user comes first, users without an id are dropped and the Set removes repeats.
  // With me 'u1', admins u2 and u1, and members u2, u3 and u3, adminIds is ['u1', 'u2'] and
  // memberUsers holds u3 once: u2 is already an administrator, and findIndex keeps just the first
  // of equal ids.
  const adminIds = [...new Set([...(me ? [me] : []), ...admins.map((u) => u.id).filter((id): id is string => !!id)])];
  // a picked administrator is never posted again as a plain member
  const memberUsers = members.filter((u, i) => u.id && !adminIds.includes(u.id) && members.findIndex((x) => x.id === u.id) === i);
  // Only the edit branch of save reads this flag, to choose between an invitation and adding the
  // member directly.
  const invite = type === COMMUNITY_TYPE.PRIVATE;
  return { adminIds, memberUsers, invite };
}

/** A stored community picture, loaded with the access token. */
function StoredPicture({ path, className }: { path?: string; className: string }) {
  // Nothing is drawn in any state but 'loaded', so the band or avatar behind the picture shows
  // through until then.
  const { state } = useAvatarImage(path);
  return state.status === 'loaded' ? <img className={className} src={state.objectUrl} alt="" /> : null;
}

/**
 * Gives a temporary address for a picture that exists only in memory, so it can be shown before it
 * is uploaded. The address lives exactly as long as the blob is the current one.
 */
function usePreview(blob: Blob | undefined): string | undefined {
  // Memoised by blob, because typing in the form renders the screen again and each render would
  // otherwise create another object URL.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : undefined), [blob]);
  // The cleanup closes over the url of its own render, so replacing a picture releases the old
  // address and not the new one; leaving the screen releases the last.
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** Creating a community, or editing one: pictures, name, city, description, access type, administrators and members. */
export function CommunityEditScreen({ community, creatingNewCommunity }: { community: Community; creatingNewCommunity: boolean }) {
  const { color } = useAppTheme();
  const client = api();
  const appEditBloc = useHolder(communityEditBlocRow);
  // The community is read as a starting value on the first render only. A different community prop
  // given later would change the header, which reads the prop directly, but not these fields.
  const [name, setName] = useState(community.title);
  const [description, setDescription] = useState(community.description);
  const [type, setType] = useState<COMMUNITY_TYPE>(community.type);
  const [city, setCity] = useState<City | undefined>(community.city);
  // Both lists hold just the people picked in this session, not those already in the community. A
  // finished pick replaces the earlier list as a whole, and a picker that gives back nothing
  // leaves it as it was.
  const [pickedAdmins, setPickedAdmins] = useState<User[]>([]);
  const [pickedMembers, setPickedMembers] = useState<User[]>([]);
  // Undefined means that no new picture was picked; the header then falls back to the stored one.
  const [avatar, setAvatar] = useState<Blob | undefined>(undefined);
  const [background, setBackground] = useState<Blob | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // A ref beside the saving state, because it changes at once. A second tap before the next render
  // would still see saving as false, but it finds busy already true.
  const busy = useRef(false);
  const avatarPreview = usePreview(avatar);
  const backgroundPreview = usePreview(background);
  useEffect(() => debugLog(`Community type before redaction: ${community.type}`, 'CommunityEditScreen'), [community.type]);

  // The flag chooses both the crop shape and the target: true cuts a circle for the avatar, false
  // a rectangle for the background. Cancelling keeps the picture picked before.
  const pick = async (round: boolean) => {
    const jpeg = await pickAndCropImage(round);
    if (!jpeg) return;
    if (round) setAvatar(jpeg);
    else setBackground(jpeg);
  };

  // The path is just a file name for the upload, since the picture has no place on disk. The name
  // parameter hides the community name held in state, so the two must not be mixed up here.
  const asFile = (blob: Blob | undefined, name: string): PickedFile | undefined => (blob ? { path: name, mimeType: 'image/jpeg', blob } : undefined);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const service = client.getCommunityService();
    // Worked out once before the first request, so all the calls below follow the same lists even
    // if the form changes while they run.
    const plan = membershipPlan(currentUser()?.id, pickedAdmins, pickedMembers, type);
    try {
      let id = community.id;
      if (creatingNewCommunity) {
        // The administrators go along with the creation itself, so this branch has no separate
        // loop for them. Pictures are not among the arguments and have to wait for the id.
        const created = await service.createCommunity(plan.adminIds, city, description, name, type);
        // Throwing leads to the catch below, so a reply without an id is reported as a failed
        // creation and no member is posted to an undefined community.
        if (!created.id) throw new Error('the created community has no id');
        id = created.id;
        // One request at a time, and the first refusal ends the save, because nothing catches it
        // before the outer catch.
        for (const u of plan.memberUsers) await service.addMembersCommunity(id, u.id as string, false);
        // A second call is made only when there is a picture to send; it repeats the text fields
        // because updateCommunity takes them together with the files.
        if (avatar || background) await service.updateCommunity(id, asFile(avatar, 'avatar.jpg'), asFile(background, 'background.jpg'), city, description, name, type);
      } else {
        if (!id) throw new Error('the community has no id');
        await service.updateCommunity(id, asFile(avatar, 'avatar.jpg'), asFile(background, 'background.jpg'), city, description, name, type);
        // The plan puts the current user among the administrators, so an edit posts that id too,
        // even when nobody was picked.
        for (const admin of plan.adminIds) await service.addMembersCommunity(id, admin, true);
        // Collects the names of refused invitations, so they are reported in one message after the
        // loop.
        const notInvited: string[] = [];
        for (const u of plan.memberUsers) {
          // Unlike an invitation, a refused direct addition is not caught here and stops the save.
          if (!plan.invite) {
            await service.addMembersCommunity(id, u.id as string, false);
            continue;
          }
          // one refused invitation (a member already, say) does not hold back the others
          await service.inviteCommunity(id, u).catch(() => notInvited.push(u.toString().trim()));
        }
        // Shown without throwing: the other changes are already stored, so the save still counts
        // as done and the screen closes.
        if (notInvited.length > 0) showSnackBar(`Не удалось пригласить: ${notInvited.join(', ')}`);
      }
      // the pages that show this community read it again
      void appEditBloc.add(new CommunityEditLoadedEvent(id));
      navigator.pop();
    } catch (e) {
      // The screen is not popped on this path, so the user keeps the entered values and can press
      // the button again.
      debugLog(`community not saved: ${String(e)}`, 'CommunityEditScreen');
      showSnackBar(creatingNewCommunity ? 'Не удалось создать сообщество' : 'Не удалось сохранить изменения');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled and later taps ignored.
      busy.current = false;
      setSaving(false);
    }
  };

  // Affects the wording of the button only; what happens to the picked people is decided by
  // membershipPlan.
  const membersLabel = type === COMMUNITY_TYPE.PRIVATE || type === COMMUNITY_TYPE.CLOSED ? 'Пригласить пользователей' : 'Добавить пользователей';
  return (
    <IonContent className="community-edit" style={{ ['--background' as string]: color.color2 }}>
      <div className="community-edit__page" data-testid="community-edit">
        <button type="button" className="community-edit__back" aria-label="Назад" onClick={() => navigator.pop()}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className={`community-edit__header ${creatingNewCommunity ? 'community-edit__header--create' : ''}`}>
          <div className="community-edit__band" style={{ background: `linear-gradient(135deg, color-mix(in srgb, ${color.color9} 10%, transparent), ${color.color9})` }}>
            {backgroundPreview ? <img className="community-edit__band-img" src={backgroundPreview} alt="" data-testid="background-preview" /> : <StoredPicture path={community.background} className="community-edit__band-img" />}
            <span className="community-edit__avatar">
              {avatarPreview ? <img src={avatarPreview} alt="" data-testid="avatar-preview" /> : community.thumbnail ? <StoredPicture path={community.thumbnail} className="community-edit__avatar-img" /> : <ProfileImage radius={34} text={community.title} />}
            </span>
          </div>
          <div className="community-edit__summary">
            <h1 className="community-edit__title">{community.title}</h1>
            {community.city ? <p>Город: {community.city.title}</p> : null}
            <p className="community-edit__member">
              <IonIcon icon={community.isMember ? checkmarkCircle : closeCircle} aria-hidden="true" />
              {community.isMember ? 'Вы участник' : 'Вы не участник'}
            </p>
            {!creatingNewCommunity ? (
              <button type="button" className="community-edit__row" onClick={() => void showCommunityDescription(community.description, community.id ?? '')}>
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />Подробная информация
              </button>
            ) : null}
          </div>
        </div>
        <div className="community-edit__form">
          <button type="button" className="community-edit__row" onClick={() => void pick(false)}>
            Изменить картинку сообщества<IonIcon icon={imageOutline} aria-hidden="true" />
          </button>
          <button type="button" className="community-edit__row" onClick={() => void pick(true)}>
            Изменить аватар сообщества<IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
          <button type="button" className="community-edit__row" onClick={() => void showAddNewAdminsView().then((users) => users && setPickedAdmins(users))}>
            Добавить администраторов{pickedAdmins.length ? ` (${pickedAdmins.length})` : ''}<IonIcon icon={personAddOutline} aria-hidden="true" />
          </button>
          <button type="button" className="community-edit__row" onClick={() => void showAddNewMembersView().then((users) => users && setPickedMembers(users))}>
            {membersLabel}{pickedMembers.length ? ` (${pickedMembers.length})` : ''}<IonIcon icon={peopleOutline} aria-hidden="true" />
          </button>
          <label className="community-edit__type">
            Тип сообщества:
            <select
              value={TYPE_LABELS.some(([t]) => t === type) ? type : ''}
              onChange={(e) => {
                // The cast holds because the options that can be chosen come from TYPE_LABELS, and
                // the empty one is disabled.
                const next = e.currentTarget.value as COMMUNITY_TYPE;
                setType(next);
                // Logs next and not type, which keeps its old value until the next render.
                debugLog(`Community type: ${next}`, 'CommunityEditScreen');
              }}
            >
              {TYPE_LABELS.some(([t]) => t === type) ? null : <option value="" disabled>—</option>}
              {TYPE_LABELS.map(([t, label]) => <option key={t} value={t}>{label}</option>)}
            </select>
          </label>
          <textarea className="community-edit__field" aria-label="Название сообщества" placeholder="Название сообщества" rows={1} value={name} onChange={(e) => setName(e.currentTarget.value)} />
          <div className="community-edit__city"><CityChooseFormField city={city} onChanged={setCity} /></div>
          <textarea className="community-edit__field community-edit__field--description" aria-label="Описание" placeholder="Описание" value={description} onChange={(e) => setDescription(e.currentTarget.value)} />
          <button type="button" className="community-edit__save" style={{ background: color.color9 }} disabled={saving} onClick={() => void save()}>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />{creatingNewCommunity ? 'Создать' : 'Готово'}
          </button>
        </div>
      </div>
    </IonContent>
  );
}

/** The editor opened from a route: the community travels as its JSON text. */
export function CommunityEditRouteScreen({ community, creatingNewCommunity }: { community: string; creatingNewCommunity: boolean }) {
  // Parsed again only when the text changes, so the editor gets the same community object on every
  // other render.
  const parsed = useMemo(() => {
    // Covers both text that is not JSON and JSON that fromJson refuses; either way the route shows
    // a message instead of breaking while it renders.
    try {
      return Community.fromJson(JSON.parse(community));
    } catch (e) {
      debugLog(`community not read: ${String(e)}`, 'CommunityEditScreen');
      return undefined;
    }
  }, [community]);
  if (!parsed) return <p className="community-edit__error" role="alert">Не удалось открыть сообщество</p>;
  return <CommunityEditScreen community={parsed} creatingNewCommunity={creatingNewCommunity} />;
}
