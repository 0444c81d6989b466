import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { publicationAttachmentAddress } from '../../../velmora_api/src/media_address';
import { api } from '../../../velmora_api/src/api';
import type { StickerPackProduct } from '../../../velmora_api/src/model/product_model';
import { useAppTheme } from '../../utils/themes/app_theme';
import './messages.css';
import { currentUser } from '../../logic/current_user';

type Packs = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; packs: StickerPackProduct[] };

/** The sticker packs the signed-in user bought with points, in the order the shop lists them. */
export async function loadBoughtStickerPacks(): Promise<StickerPackProduct[]> {
  const client = api();
  const me = currentUser()?.id;
  if (me === undefined) return [];
  const purchases = await client.getPurchasesService().getPurchases(me, { points: true });
  if (purchases.length === 0) return [];
  const bought = new Set(purchases.map((p) => String(p.product.id)));
  const packs = await client.getActivityService().getStickers();
  return packs.filter((p) => bought.has(p.id));
}

/** The address of one sticker picture, with the access token in the query. */
export function stickerUrl(pack: StickerPackProduct, content: string): string {
  return publicationAttachmentAddress(pack.pubId, content);
}

/**
 * The sticker picker under the composer: the bought packs' titles, then a
 * grid of the chosen pack's stickers; a tap downloads the sticker and sends it
 * as a message of its own.
 */
export function MessageStickersWidget({ sendSticker }: { sendSticker: (bytes: Uint8Array, address: string, contentType?: string) => Promise<void> }) {
  const { color } = useAppTheme();
  const [packs, setPacks] = useState<Packs>({ status: 'loading' });
  const [selected, setSelected] = useState(0);
  const [sending, setSending] = useState(false);
  useEffect(() => {
    let live = true;
    loadBoughtStickerPacks().then(
      (list) => live && setPacks({ status: 'loaded', packs: list }),
      () => live && setPacks({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  if (packs.status === 'loading') {
    return (
      <div className="stickers stickers--empty" data-testid="stickers">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (packs.status === 'failed' || packs.packs.length === 0) {
    return (
      <div className="stickers stickers--empty" data-testid="stickers">
        Купленных стикеров пока нет
      </div>
    );
  }
  const pack = packs.packs[Math.min(selected, packs.packs.length - 1)];
  const tap = async (address: string) => {
    if (sending) return;
    setSending(true);
    try {
      // sent with the type it came with (an SVG sticker is not a PNG)
      const { bytes, contentType } = await api().getFile(address);
      await sendSticker(bytes, address, contentType);
    } catch {
      // a sticker that cannot be fetched is not sent
    } finally {
      setSending(false);
    }
  };
  return (
    <div className="stickers" data-testid="stickers">
      <div className="stickers__packs" role="tablist" style={{ backgroundColor: color.color3 }}>
        {packs.packs.map((p, i) => (
          <button
            key={p.id}
            type="button"
            role="tab"
            aria-selected={p === pack}
            className={`stickers__pack ${p === pack ? 'stickers__pack--selected' : ''}`}
            onClick={() => setSelected(i)}
          >
            {p.title}
          </button>
        ))}
      </div>
      <div className="stickers__grid">
        {pack.stickers.map((s) => {
          const address = stickerUrl(pack, s.content);
          return (
            <button key={s.id} type="button" className="stickers__sticker" aria-label="Отправить стикер" onClick={() => void tap(address)}>
              <img src={address} alt="" loading="lazy" />
            </button>
          );
        })}
      </div>
    </div>
  );
}
