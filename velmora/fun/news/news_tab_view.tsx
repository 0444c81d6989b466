import { IonContent } from '@ionic/react';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { PublicationItem } from '../../community/publication_item';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import './news.css';

/**
 * The picked publications in full: one (`isItem`) or the list the section showed.
 * A link without the record its flag needs shows that it cannot be opened.
 */
export function NewsView({ news, publication, isItem }: { news?: readonly Publication[]; publication?: Publication; isItem: boolean }) {
  const list = isItem ? (publication ? [publication] : undefined) : news;
  return (
    <GradientBackground>
      <TransparentAppBar title="Подобрали для вас" name="news-view" />
      <IonContent data-testid="news-view">
        {list === undefined ? (
          <p className="news-view__missing theme-style2 on-page" role="alert">Не удалось открыть подборку: ссылка неполная</p>
        ) : (
          <div className={isItem ? 'news-view news-view--item' : 'news-view'}>
            {list.map((p, i) => <PublicationItem key={p.id ?? i} publication={p} fromNews />)}
          </div>
        )}
      </IonContent>
    </GradientBackground>
  );
}
