/*
 * Draws one switch per topic held by the cubit, with a text below explaining what each topic
 * covers. The cubit is made from the two ids and reads its topics at the start; a toggle calls
 * back into it, and the state it emits redraws the rows. Until the first successful read the body
 * shows a spinner or the failure with a retry button, and later failures appear as a snack bar
 * over the rows.
 */
import { IonContent, IonToggle } from '@ionic/react';
import { useEffect } from 'react';
import { showSnackBar } from '../../../auth/utils';
import { DefaultAppBar } from '../../../design/default_app_bar';
import { GradientBackground } from '../../../design/gradient_background';
import { CircularProgressIndicator } from '../../../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../../../logic/use_bloc_state';
import { useAppTheme } from '../../../utils/themes/app_theme';
import { CommunityNotificationsCubit, topicLabel } from '../cubit/community_notifications_cubit';
import './settings_notifications_screen.css';
import { useOwnedHolder } from '../../../logic/use_owned_holder';

const ADMIN_LINES = [
  'Чат – уведомления чата сообщества',
  'Публикации – уведомления на новые публикации и новые реакции на все публикации',
  'Комментарии – уведомления на ответ или реакцию на ваш комментарий и на новый комментарий во всех публикациях',
];
/**
 * The narrower wording for members: publications and comments are described for the reader's own
 * publications, while the administrators' text speaks of all of them.
 */
const MEMBER_LINES = [
  'Чат – уведомления чата сообщества',
  'Публикации – уведомления на новые публикации и новые реакции на ваши публикации, где вы явяляетесь автором',
  'Комментарии – уведомления на ответ или реакцию на ваш комментарий и на новый комментарий в вашей публикации, где вы явяляетесь автором',
];

/** Switches for the push notifications of one community: its chat, publications and comments. */
export function SettingsNotificationsScreen({ communityId, chatId, isAdminCommunity }: { communityId: string; chatId?: string; isAdminCommunity: boolean }) {
  const { text } = useAppTheme();
  // The cubit takes its ids only in the constructor, so both are listed here as the keys it
  // depends on. The last argument starts the first read, as the constructor itself loads nothing.
  const cubit = useOwnedHolder(() => new CommunityNotificationsCubit(chatId, communityId), [chatId, communityId], (c) => void c.getTopics());
  const state = useBlocState(cubit);
  useEffect(() => {
    // A failure before the first successful read is left to the alert block below, which has the
    // retry button. The effect depends on the state object and not on the text, so a second
    // failure with the same words in a new state is not skipped.
    if (state.failure && state.loaded) showSnackBar(state.failure);
  }, [state]);
  // The flag changes this explanation only; the rows come from the cubit, which is not told about
  // it.
  const lines = isAdminCommunity ? ADMIN_LINES : MEMBER_LINES;
  return (
    <GradientBackground>
      <DefaultAppBar title="Уведомления" />
      <IonContent className="community-notifications__content">
        <div className="community-notifications" data-testid="community-notifications">
          {!state.loaded && !state.failure ? <div className="community-notifications__state"><CircularProgressIndicator /></div> : null}
          {!state.loaded && state.failure ? (
            <div className="community-notifications__state" role="alert">
              <span>{state.failure}</span>
              <button type="button" onClick={() => void cubit.getTopics()}>Повторить</button>
            </div>
          ) : null}
          {state.topics.map((topic) => {
            const label = topicLabel(topic);
            // The comments and publications rows share one subject, so the key needs the context
            // too. The chat row has no context and ends its key with an empty part.
            return (
              <div key={`${topic.subject}-${topic.context ?? ''}`} className="community-notifications__row">
                <span style={text.style2} className="community-notifications__label">{label}</span>
                <IonToggle
                  aria-label={label}
                  checked={topic.subscribed ?? false}
                  onIonChange={(e) => void (e.detail.checked ? cubit.subscribeTopic(topic) : cubit.unsubscribeTopic(topic))}
                />
              </div>
            );
          })}
          <p className="community-notifications__explanation">
            {lines.map((l, i) => (
              <span key={i}>{'•\t'}{l}{i < lines.length - 1 ? <br /> : ' '}</span>
            ))}
          </p>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
