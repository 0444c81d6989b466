/*
 * Draws the lessons of a bought product and, on a page of its own, the content of one lesson. A
 * tap in the list pushes the content route made from that lesson, so the two pages share no state.
 * The content page turns the lesson's preview into a map of sections with MarathonParser, and
 * lessonTab or homeworkTab picks from that map what the chosen tab shows.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { Publication } from '../../velmora_api/src/model/publication_model';
import type { Purchases } from '../../velmora_api/src/model/purchases_model';
import { DefaultAppBar } from '../design/default_app_bar';
import { GradientBackground } from '../design/gradient_background';
import { LessonContentRoute } from '../utils/router/routes/market_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { DecoratedBox } from '../design/decorated_box';
import { useViewport } from '../design/use_viewport';
import { MarathonParser } from '../utils/marathon_parser/content_parser';
import { homeworkTab, lessonTab } from './lesson_sections';
import './purchases.css';

/** One lesson of the list: a play icon and its title, two lines at most. */
function LessonItem({ lesson }: { lesson: Publication }) {
  const decoration = useAppTheme().basicWidgets.avatarContainer;
  return (
    <li>
      <button type="button" className="lesson-item" onClick={() => void LessonContentRoute.of(lesson).push()}>
        <DecoratedBox className="lesson-item__box" decoration={decoration}>
          <span className="lesson-item__shade">
            <IonIcon icon={playCircle} aria-hidden="true" className="lesson-item__icon" />
            <span className="lesson-item__title">{lesson.title}</span>
          </span>
        </DecoratedBox>
      </button>
    </li>
  );
}

/** The lessons of a purchase, the last received first. */
export function LessonsPage({ purchase }: { purchase: Purchases }) {
  // The spread copies the array first, because reverse works in place and would otherwise flip the
  // purchase's own list. Lessons 1, 2, 3 are drawn as 3, 2, 1, and a purchase without lessons
  // gives an empty list.
  const lessons = useMemo(() => [...(purchase.lessons ?? [])].reverse(), [purchase]);
  return (
    <GradientBackground>
      <DefaultAppBar title={purchase.product.title} />
      <IonContent>
        <div className="lessons" data-testid="lessons-page">
          <ul className="lessons__list">
            {lessons.map((l, i) => <LessonItem key={l.id ?? `lesson-${i}`} lesson={l} />)}
          </ul>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/**
 * The order matters: index 0 is compared with the tab state below to choose lesson or homework.
 */
const TABS = ['Урок', 'Домашнее задание'];

/** One lesson in two tabs: the lesson itself and its homework. */
export function LessonContentPage({ lesson }: { lesson: Publication }) {
  const [tab, setTab] = useState(0);
  // The viewport size is passed to the parser, so a resize sorts and draws the blocks again.
  const { w, h } = useViewport();
  // the lesson's body is its preview blocks, drawn by the lesson renderer section by section
  const sections = useMemo(() => MarathonParser.sortContent(lesson.preview, lesson.id, { width: w, height: h }), [lesson, w, h]);
  // Changing the tab only picks other sections from the memoized map; nothing is parsed again.
  // With sections "lessons", "dz" and "bonus", tab 0 gives the first and tab 1 the other two
  // joined.
  const blocks = tab === 0 ? lessonTab(sections) : homeworkTab(sections);
  return (
    <GradientBackground>
      <DefaultAppBar title="Содержание урока" />
      <IonContent>
        <div className="lesson-content" data-testid="lesson-content">
          <div className="purchases__tabs" role="tablist">
            {TABS.map((t, i) => (
              <button key={t} type="button" role="tab" aria-selected={tab === i} className="purchases__tab" onClick={() => setTab(i)}>{t}</button>
            ))}
          </div>
          <div className="lesson-content__body" role="tabpanel" aria-label={TABS[tab]} data-testid={tab === 0 ? 'lesson-tab' : 'homework-tab'}>
            {blocks}
          </div>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
