/*
 * Shows the push notification switches and passes each change to a cubit owned by the page. The
 * topics in the cubit's state are split on every render into chats, community groups and single
 * subjects, and the switches read their position from those topics. A set of pending identities
 * marks the topics whose change is still running and blocks a second tap on them. The daily hint
 * switch takes another path: it writes to the shared message activity object and mirrors the flag
 * in local state.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { TopicType, type Topic } from '../../../velmora_api/src/model/topic_model';
import { getIt } from '../../app/service_locator';
import { ProfileImage, showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { MessageActivity } from '../../fun/activity/message_activity';
import { useIsPlatformAdmin } from '../../logic/use_platform_admin';
import { useBlocState } from '../../logic/use_bloc_state';
import { NotificationCubit } from '../../notification/notification_cubit';
import { copyText } from '../settings_page';
import { useOpeningKey } from '../../utils/use_opening_key';
import './settings.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';

export const TOGGLE_FAILED = 'Не удалось изменить уведомление. Попробуйте ещё раз';

/** An iOS-style switch; a server-held one moves only when the reloaded list says so. */
function Switch({ label, checked, onChange, busy }: { label: string; checked: boolean; onChange: (next: boolean) => void; busy?: boolean }) {
  // The switch keeps no state of its own: a tap only reports the opposite of the current value,
  // and the thumb follows whatever the parent passes next. The busy flag is announced but doesn't
  // disable the button, so the caller has to ignore repeated taps.
  return (
    <button type="button" role="switch" aria-checked={checked} aria-label={label} aria-busy={busy || undefined} className="notify-switch" onClick={() => onChange(!checked)}>
      <span className="notify-switch__track"><span className="notify-switch__thumb" /></span>
    </button>
  );
}

/** Rows of community topics grouped by the community's title, in the order first met. */
export function groupNotificationsByCommunity(topics: readonly Topic[]): Array<{ title: string; rows: Array<{ label: string; topic: Topic }> }> {
  // A Map remembers insertion order, which is what gives the groups their first-met order.
  const groups = new Map<string, Array<{ label: string; topic: Topic }>>();
  for (const topic of topics) {
    // Contexts other than these two have no label, and their topics are left out by the check
    // below.
    const label = topic.context === 'PUBLICATIONS' ? 'Публикации' : topic.context === 'COMMENTS' ? 'Комментарии' : undefined;
    if (!label || !topic.community) continue;
    // Communities without a title are collected under the empty string.
    const title = topic.community.title ?? '';
    if (!groups.has(title)) groups.set(title, []);
    groups.get(title)!.push({ label, topic });
  }
  // Topics for A publications, B comments and A comments come out as two groups: A with both rows,
  // then B with one. Titles are unique in the result, so the page can use them as React keys.
  return [...groups].map(([title, rows]) => ({ title, rows }));
}

/** A collapsible panel with its own expanded flag. */
function Panel({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  // Panels start closed, and a closed one doesn't render its children at all. Opening one panel
  // leaves the others as they are.
  const [open, setOpen] = useState(false);
  return (
    <section className="notify-panel" data-testid={testId}>
      <button type="button" className="notify-panel__header" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span>{title}</span>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}><path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /></svg>
      </button>
      {open ? <div className="notify-panel__body">{children}</div> : null}
    </section>
  );
}

/** «Уведомления»: the push switches of chats, communities and three subjects, and the daily hint switch. */
function NotificationsEditPageContent() {
  // The object is looked up once for each mounted page, so the reads and the write below reach the
  // same instance.
  const messageActivity = useMemo(() => getIt.get(MessageActivity), []);
  // The empty dependency list ties one cubit to one mounting of the page.
  const cubit = useOwnedHolder(() => new NotificationCubit(), [], (c) => {
    // The load isn't awaited, and a failure is only logged; the page then goes on showing the
    // topics the cubit's state holds.
    void c.getAllTopics(true).catch((e: unknown) => debugLog(`topics: ${safeText(e)}`, 'Notifications'));
  });
  const { topics } = useBlocState(cubit);
  // A copy of the flag is needed because changing a plain object doesn't make React render again.
  const [hints, setHints] = useState(messageActivity.isEnableActivityMessage);
  // Holds topic identities, so several topics can be in progress at once without blocking each
  // other.
  const [pending, setPending] = useState<Set<string>>(new Set());
  const isAdmin = useIsPlatformAdmin();
  // Stays empty until the cubit has finished its initialization, and is displayed to platform
  // admins only.
  const [token, setToken] = useState('');

  useEffect(() => {
    // The token is read inside the callback, since before the promise resolves the cubit may not
    // have it yet.
    void cubit.initialized.then(() => setToken(cubit.token));
  }, [cubit]);

  // Runs one change from tap to result: mark the topic as pending, ask the cubit, report a
  // failure, remove the mark. It doesn't set the switch position itself; that comes from the
  // cubit's topics.
  const toggle = async (topic: Topic) => {
    const id = topic.identity;
    // Stops a double tap from sending two opposite changes for the same topic while the first is
    // still running.
    if (pending.has(id)) return;
    // The set is copied because React compares references: adding to the old set in place would
    // not count as a change.
    setPending((p) => new Set(p).add(id));
    try {
      await cubit.toggleOne(topic);
    } catch {
      showSnackBar(TOGGLE_FAILED);
    } finally {
      // Runs after success and failure alike, otherwise a failed topic would stay blocked. The
      // updater starts from the latest set, so when A and B are pending and A finishes, B stays
      // marked.
      setPending((p) => {
        const next = new Set(p);
        next.delete(id);
        return next;
      });
    }
  };

  const chats = topics.filter((t) => t.chat);
  const communities = groupNotificationsByCommunity(topics.filter((t) => t.community));
  // Takes the first topic with the given subject. When there is none the result is undefined, and
  // the row is skipped rather than shown as off.
  const subject = (type: TopicType) => topics.find((t) => t.subject === type);
  // The order of this list is the order of the rows on the page.
  const subjects: Array<[string, Topic | undefined]> = [
    ['Формулировка дня', subject(TopicType.WOTD)],
    ['Афиша', subject(TopicType.POSTERS)],
    ['Ограниченные предложения', subject(TopicType.OFFERS)],
  ];
  // A missing list and an empty one both hide the hint row, as there would be no activity to hint
  // at.
  const showHints = (messageActivity.dailyActivities?.length ?? 0) > 0;

  return (
    <GradientBackground>
      <TransparentAppBar title="Уведомления" name="notifications" />
      <IonContent>
        <div className="notify-page" data-testid="notifications-page">
          <div className="notify-card">
            <Panel title="Чаты" testId="chats-panel">
              <ul className="notify-list">
                {chats.map((t) => {
                  const partner = t.chat?.user;
                  // An empty chat title falls through to the partner's name because of "||". A
                  // chat with neither gets an empty string, which also goes into the avatar text
                  // and the switch label.
                  const title = t.chat?.title || (partner ? partner.toString() : '');
                  return (
                    <li key={t.identity} className="notify-chat">
                      <ProfileImage avatar={partner?.avatar} radius={25} text={title} />
                      <span className="notify-chat__text">
                        <span className="notify-chat__title">{title}</span>
                        <span className="notify-chat__city">{partner?.city?.title ?? ''}</span>
                      </span>
                      <Switch label={`Уведомления чата «${title}»`} checked={t.subscribed === true} busy={pending.has(t.identity)} onChange={() => void toggle(t)} />
                    </li>
                  );
                })}
              </ul>
            </Panel>
            <Panel title="Сообщества" testId="communities-panel">
              {communities.map((g) => (
                <details key={g.title} className="notify-group">
                  <summary>{g.title}</summary>
                  <div className="notify-group__rows">
                    {g.rows.map((r) => (
                      <div key={r.topic.identity} className="notify-row">
                        <span>{r.label}</span>
                        <Switch label={`${g.title}: ${r.label}`} checked={r.topic.subscribed === true} busy={pending.has(r.topic.identity)} onChange={() => void toggle(r.topic)} />
                      </div>
                    ))}
                  </div>
                </details>
              ))}
            </Panel>
            {subjects.map(([label, topic]) =>
              topic ? (
                <div key={label} className="notify-row notify-row--subject">
                  <span>{label}</span>
                  <Switch label={label} checked={topic.subscribed === true} busy={pending.has(topic.identity)} onChange={() => void toggle(topic)} />
                </div>
              ) : null,
            )}
            {showHints ? (
              <div className="notify-row notify-row--subject">
                <span>Подсказки по ежедневным активностям</span>
                <Switch label="Подсказки по ежедневным активностям" checked={hints}
                  onChange={(next) => {
                    // Both writes are needed: the first changes the shared object that outlives
                    // the page, the second moves the visible switch.
                    messageActivity.changeEnableActivityMessage(next);
                    setHints(next);
                  }} />
              </div>
            ) : null}
            <div className="notify-gap" />
            {isAdmin ? (
              <div className="notify-token" data-testid="push-token">
                <b>Токен Firebase:</b>
                <div className="notify-token__row">
                  <span className="notify-token__value">{token}</span>
                  <button type="button" className="settings-copy" aria-label="Скопировать токен" onClick={() => void copyText(token)}>
                    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8"><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" /></svg>
                  </button>
                </div>
              </div>
            ) : null}
            <div className="notify-gap notify-gap--end" />
          </div>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** Each opening starts afresh (Ionic keeps a closed page for reuse). */
export function NotificationsEditPage() {
  // Remounting also creates a new cubit and so loads the topics again, and it closes the panels.
  return <NotificationsEditPageContent key={useOpeningKey()} />;
}
