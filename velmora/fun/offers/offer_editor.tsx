/*
 * Lets an administrator fill in one offer, preview it and save it. RedactOffer loads the given
 * offer into a container, and the fields write their values back there and report the change, so
 * the subscribed components redraw. The fields also keep their own text or selection, read when
 * they mount, and therefore must mount after setOffer has run. Saving checks for missing fields,
 * builds the offer and sends it. Success closes the editor and reloads the list, a server's
 * refusal closes it after a message, and a failure without an answer leaves it open.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Offer, discountToText } from '../../../velmora_api/src/model/offer_model';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import type { Product } from '../../../velmora_api/src/model/product_model';
import { useHolder } from '../../app/app_providers';
import { CropSheet, pickImageFile } from '../../community/community_edit/community_image_crop';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { useViewport } from '../../design/use_viewport';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { useBuildContext } from '../../reports/build_context';
import { pickDateTime } from '../../reports/date_time_sheet';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import { writeReal } from '../../utils/router/route_codec';
import { moscowText } from '../poster/poster_time';
import { DeleteButton } from './delete_button';
import { OfferImage } from './offer_preview';
import { serverMessageOf, showOfferMessage } from './offer_dialogs';
import { tripwireBlocRow } from './offers_holders';
import { reloadOffers, saveOffer } from './offers_source';
import { missingOfferFields } from './edited_offer';
import { RedactOfferInjectionContainer } from './redact_offer_injection_container';
import { OfferWatchRoute } from '../../utils/router/routes/offer_routes';
import './offers_admin.css';

/** The latest start the picker offers: five years of 365 days from now. */
const FIVE_YEARS_MS = 157_680_000 * 1000;

/** Follows the edited offer: the component redraws on each change. */
function useEditedOffer(container: RedactOfferInjectionContainer) {
  // The fields change the offer object in place, so its reference cannot tell React that something
  // is new. The version serves as the snapshot instead: a redraw follows only when a notified
  // subscriber finds it different.
  useSyncExternalStore(container.subscribe, container.version);
  return container.offer;
}

/** A number field's text as a price or a count: none when empty. */
const numberOf = (text: string) => (text.trim() === '' ? undefined : Number(text));
/**
 * Drops signs, spaces and separators as well as letters: "-1 500 ₽" becomes "1500". The handlers
 * thus receive either digits or an empty string, and their conversion to a number cannot give NaN.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** One number field with its heading. */
export function BaseField({ title, value, onChanged, readOnly = false, name }: {
  title: string; value: string; onChanged?: (text: string) => void; readOnly?: boolean; name: string;
}) {
  return (
    <label className="offer-editor__field">
      <span className="offer-editor__heading theme-style1 on-page">{title}</span>
      <input
        className="offer-editor__input"
        data-testid={`offer-editor-${name}`}
        inputMode="numeric"
        readOnly={readOnly}
        value={value}
        onChange={(e) => onChanged?.(digitsOnly(e.target.value))}
      />
    </label>
  );
}

/** A plain button of the editor on the theme's button decoration. */
export function BaseButton({ title, onTap, disabled = false }: { title: string; onTap: () => void; disabled?: boolean }) {
  return <button type="button" className="offer-button theme-style2" disabled={disabled} onClick={onTap}>{title}</button>;
}

/** «1. Выберите дату начала»: the day and time in the device's zone, and the same moment in Moscow. */
export function DateField({ title, initialTime, onChanged }: { title: string; initialTime?: Date; onChanged: (time: Date) => void }) {
  const [time, setTime] = useState(initialTime);
  const pick = async () => {
    const now = new Date();
    // The picker opens at the time chosen before, or at the present moment when there is none. The
    // bounds are taken anew on each tap, so an editor left open for an hour does not offer the
    // hour that has passed.
    const picked = await pickDateTime({ title, initial: time ?? now, min: now, max: new Date(now.getTime() + FIVE_YEARS_MS) });
    // A dismissed picker changes nothing: the earlier time stays both on the button and in the
    // offer.
    if (!picked) return;
    setTime(picked);
    onChanged(picked);
  };
  return (
    <div className="offer-editor__field">
      <span className="offer-editor__heading theme-style1 on-page">{title}</span>
      <button type="button" className="offer-editor__date theme-style2" data-testid="offer-editor-start" onClick={() => void pick()}>
        {time ? format(time, 'd.M.yyyy HH:mm') : 'Установите дату и время'}
      </button>
      {time ? (
        <p className="offer-editor__moscow theme-style2 on-page" data-testid="offer-editor-moscow">
          Время по МСК:<span>{moscowText(time, 'HH:mm')}</span>
        </p>
      ) : null}
    </div>
  );
}

function DateAndTimeField({ container }: { container: RedactOfferInjectionContainer }) {
  return (
    <DateField title="1. Выберите дату начала" initialTime={container.offer.startTime} onChanged={(t) => {
      // Assigning the field alone redraws nothing; changed must follow it, once the new value is
      // in place.
      container.offer.startTime = t;
      container.changed();
    }} />
  );
}

function DurationField({ container, duration }: { container: RedactOfferInjectionContainer; duration?: number }) {
  // The typed text is kept apart from the number. "048" stays on screen as typed while the offer
  // receives 48, and an emptied field stays empty while the duration becomes undefined, which the
  // save then reports as missing.
  const [text, setText] = useState(duration === undefined ? '' : String(duration));
  return (
    <BaseField title="2. Введите срок действия в часах" name="duration" value={text} onChanged={(t) => {
      setText(t);
      container.offer.duration = t === '' ? undefined : Number.parseInt(t, 10);
      container.changed();
    }} />
  );
}

/** Picks a picture and offers the cropper; cancelling the crop keeps the picture whole. */
async function pickOfferPicture(): Promise<{ file: PickedFile; cropped: boolean } | undefined> {
  const file = await pickImageFile();
  if (!file) return undefined;
  const url = URL.createObjectURL(file);
  try {
    // The cropper draws from the object URL, so the URL has to live until the sheet closes. The
    // finally block releases it after a crop, a cancelled sheet or an error alike.
    const jpeg = await showBottomSheet<Blob>('Обрезка', (done) => <CropSheet imageUrl={url} round={false} done={done} />);
    return jpeg
      ? { file: { path: 'offer.jpg', mimeType: 'image/jpeg', blob: jpeg }, cropped: true }
      : { file: { path: file.name, mimeType: file.type || null, blob: file }, cropped: false };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** «3. Выберите фото»: the picked picture, the offer's own one, or the add-photo sign. */
function ImagePickerField({ container }: { container: RedactOfferInjectionContainer }) {
  const { w } = useViewport();
  const offer = container.offer;
  const [file, setFile] = useState<PickedFile | undefined>(offer.image);
  // The URL is made once per picked file, not on each redraw. The effect below revokes it when
  // another file replaces it or the field unmounts; otherwise the browser would hold the picture's
  // data for as long as the page lives.
  const fileUrl = useMemo(() => (file?.blob ? URL.createObjectURL(file.blob) : undefined), [file]);
  useEffect(() => () => {
    if (fileUrl) URL.revokeObjectURL(fileUrl);
  }, [fileUrl]);
  const pick = async () => {
    const picked = await pickOfferPicture();
    if (!picked) return;
    setFile(picked.file);
    container.offer.image = picked.file;
    container.changed();
  };
  // The frame takes 80 % of the viewport's width and keeps a ratio of 1.37 to 1: a width of 400
  // gives 320 by about 234.
  const width = 0.8 * w;
  return (
    <div className="offer-editor__field offer-editor__field--centre">
      <span className="offer-editor__heading theme-style1 on-page">3. Выберите фото</span>
      <button type="button" className="offer-editor__picture" aria-label="Выбрать фото" data-testid="offer-editor-picture"
        style={{ width, height: width / 1.37 }} onClick={() => void pick()}>
        {fileUrl ? <img src={fileUrl} alt="" /> : offer.imageUrl ? <OfferImage imageUrl={offer.imageUrl} /> : (
          <span className="offer-editor__add-photo"><IonIcon icon={imageOutline} aria-hidden="true" /></span>
        )}
      </button>
    </div>
  );
}

/** «4. Выберите продукт»: the products that can be offered; the edited offer's own product is the one chosen. */
function ProductSelector({ container, products }: { container: RedactOfferInjectionContainer; products: readonly Product[] }) {
  const offer = container.offer;
  const [selected, setSelected] = useState<Product | undefined>(() => offer.product ?? products[0]);
  // The select shows the first product as chosen before anyone touches it, so that choice has to
  // be written into the offer too. Otherwise the save would name the product as missing and the
  // preview would stay disabled. An offer that already has a product is left alone.
  useEffect(() => {
    if (!container.offer.product && selected) {
      container.offer.product = selected;
      container.changed();
    }
  }, [container, selected]);
  // A select needs an option for its current value. A chosen product that is absent from the list,
  // as an edited offer's may be, therefore gets an option of its own, and an empty disabled one
  // stands in while nothing is chosen.
  return (
    <label className="offer-editor__field offer-editor__field--inset">
      <span className="offer-editor__heading theme-style1 on-page">4. Выберите продукт</span>
      <select
        className="offer-editor__select"
        data-testid="offer-editor-product"
        value={selected ? String(selected.id) : ''}
        onChange={(e) => {
          // Option values are strings, so the ids are compared as strings. A product found only in
          // the extra option is not in the list, and picking it leaves the offer unchanged.
          const product = products.find((p) => String(p.id) === e.target.value);
          if (!product) return;
          setSelected(product);
          container.setProduct(product);
        }}
      >
        {selected ? null : <option value="" disabled>Ничего не выбрано</option>}
        {selected && !products.some((p) => p.id === selected.id) ? <option value={String(selected.id)}>{selected.title}</option> : null}
        {products.map((p) => <option key={p.id} value={String(p.id)}>{p.title}</option>)}
      </select>
    </label>
  );
}

const priceText = (price: number | undefined) => (price === undefined ? '' : writeReal(price));

/** The old and new price and the discount they give; choosing a product writes its price into both. */
function PricesFields({ container, products }: { container: RedactOfferInjectionContainer; products: readonly Product[] }) {
  const offer = useEditedOffer(container);
  const first = products[0]?.price;
  // Gives an offer without prices the first product's price, matching what the fields show at
  // first. The effect depends on the container and that price, not on the offer, so a field the
  // user empties is not filled again behind their back.
  useEffect(() => {
    if (container.offer.newPrice === undefined && first !== undefined) container.setNewPrice(first);
    if (container.offer.oldPrice === undefined && first !== undefined) container.setOldPrice(first);
  }, [container, first]);
  // The texts live here and are not derived from the offer on each redraw, so typing is not
  // rewritten by the price formatting.
  const [newText, setNewText] = useState(() => priceText(offer.newPrice ?? first));
  const [oldText, setOldText] = useState(() => priceText(offer.oldPrice ?? first));
  const [shownProduct, setShownProduct] = useState(container.selectedProduct);
  // State is set during rendering on purpose: React renders again at once, before the old prices
  // reach the screen. Recording the shown product first is what ends the repetition, since the
  // next pass finds both equal. Choosing a product priced 500 puts that price into both texts,
  // over whatever was typed.
  if (shownProduct !== container.selectedProduct) {
    // a product was chosen: both fields show its price
    setShownProduct(container.selectedProduct);
    const p = container.selectedProduct?.price ?? offer.newPrice ?? first ?? 0;
    setNewText(priceText(p));
    setOldText(priceText(container.selectedProduct?.price ?? offer.oldPrice ?? first ?? 0));
  }
  return (
    <div className="offer-editor__prices">
      <BaseField title="Старая цена" name="old-price" value={oldText} onChanged={(t) => {
        setOldText(t);
        container.setOldPrice(numberOf(t));
      }} />
      <BaseField title="5. Введите новую цену" name="new-price" value={newText} onChanged={(t) => {
        setNewText(t);
        container.setNewPrice(numberOf(t));
      }} />
      <BaseField title="Размер скидки" name="discount" readOnly value={discountToText(offer.discount)} />
    </div>
  );
}

/** «Создать» or «Сохранить»: checks the fields, sends the form, and closes the editor onto the reloaded list. */
function SaveOrCreateButton({ container }: { container: RedactOfferInjectionContainer }) {
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  const exists = container.offerAlreadyExists;
  const save = async () => {
    // This check has to come before toOffer, which throws when the product is missing. Nothing has
    // been sent yet, so the editor stays open and usable after the dialog.
    const missing = missingOfferFields(container.offer);
    if (missing.length > 0) {
      await showOfferMessage('Неверный формат данных', (
        <>
          <p className="offer-dialog__text">Следующие поля необходимы к заполнению:</p>
          <p className="offer-dialog__missing" data-testid="offer-missing-fields">{missing.join(', ')}</p>
        </>
      ), 'Перейти к заполнению');
      return;
    }
    setBusy(true);
    try {
      await saveOffer(container.offer.toOffer(), exists);
      // If the administrator left while the request ran, a pop here would close whichever screen
      // is now on top.
      if (!context.mounted) return;
      navigator.pop();
      reloadOffers();
    } catch (e) {
      if (!context.mounted) return;
      // The button comes back only on failure. After a success it stays disabled while the editor
      // closes, so a second tap cannot send the offer twice.
      setBusy(false);
      const message = serverMessageOf(e);
      // Without an answer from the server the editor stays open with everything entered, ready for
      // another attempt. A refusal goes on to the message below and then closes the editor, if it
      // is still mounted.
      if (message === undefined) {
        await showOfferMessage('Нет связи с сервером', <p className="offer-dialog__text">Предложение не сохранено. Проверьте интернет и попробуйте ещё раз</p>);
        return;
      }
      await showOfferMessage(`Ошибка при ${exists ? 'изменении' : 'создании'} предложения`, <p className="offer-dialog__text">{message}</p>);
      if (context.mounted) navigator.pop();
    }
  };
  return <BaseButton title={exists ? 'Сохранить' : 'Создать'} disabled={busy} onTap={() => void save()} />;
}

/** «Предпросмотр»: the edited offer's card as the list would show it. */
function WatchButton({ container }: { container: RedactOfferInjectionContainer }) {
  const offer = container.offer;
  // The button is disabled without a product because toOffer would throw on the tap.
  return <BaseButton title="Предпросмотр" disabled={!offer.product} onTap={() => void OfferWatchRoute.of(offer.toOffer()).push()} />;
}

/** The administrators' editor of one offer: a new one, or the one given; each opening starts afresh. */
export function RedactOfferScreen({ offer }: { offer?: Offer }) {
  return <RedactOffer key={useOpeningKey()} offer={offer} />;
}

function RedactOffer({ offer }: { offer?: Offer }) {
  const container = RedactOfferInjectionContainer.instance();
  const tripwire = useHolder(tripwireBlocRow);
  const [opened, setOpened] = useState(false);
  // The fields read the container in their first render, so they are held back until setOffer has
  // run and opened is true. The cleanup resets the container on leaving, or before another offer
  // is loaded, so values from one editing session do not show up in the next.
  useEffect(() => {
    container.setOffer(offer);
    setOpened(true);
    return () => container.resetOffer();
  }, [container, offer]);
  const edited = useEditedOffer(container);
  // the id is the route offer's, whatever was edited
  edited.id = offer?.id;
  // The early return stands after the hooks, which React requires to run in the same order on
  // every render.
  if (!opened) return null;
  const products = tripwire.products;
  return (
    <GradientBackground>
      <DefaultAppBar title="Настройка One Time Offer" />
      <IonContent>
        <div className="offer-editor" data-testid="offer-editor">
          <DateAndTimeField container={container} />
          <DurationField container={container} duration={edited.duration} />
          <ImagePickerField container={container} />
          <ProductSelector container={container} products={products} />
          <PricesFields container={container} products={products} />
          <div className="offer-editor__buttons">
            <WatchButton container={container} />
            <SaveOrCreateButton container={container} />
          </div>
          {edited.id !== undefined ? <div className="offer-editor__delete"><DeleteButton offerId={edited.id} popAfterDelete /></div> : null}
        </div>
      </IonContent>
    </GradientBackground>
  );
}
