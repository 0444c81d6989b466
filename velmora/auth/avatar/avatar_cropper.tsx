/*
 * Shows a full dialog over the app in which a picture is framed, and hands the cut JPEG to the
 * caller. The crop state and the cutting come from `useImageCrop`; this component connects them to
 * the cropper, the zoom slider and the presets. It does not close itself: the caller must stop
 * rendering it after `onDone` or `onCancel`.
 */
import { createPortal } from 'react-dom';
import Cropper from 'react-easy-crop';
import { CROP_PRESETS, useImageCrop } from '../../design/image_crop';
import 'react-easy-crop/react-easy-crop.css';
import './avatar.css';
import { useBackLayer } from '../../design/back_layers';

/**
 * The image cropper "Обрезка": a circular frame over the picture, the ratio
 * presets (the picture's own, square, 3:2, 4:3, 16:9; starting at its own),
 * zoom, and «Готово» / «Отменить».
 */
export function AvatarCropper({ imageUrl, onDone, onCancel }: { imageUrl: string; onDone: (jpeg: Blob) => void; onCancel: () => void }) {
  // The back layer gets the same handler as the cancel button, so both ways out end alike.
  useBackLayer(true, onCancel);
  // `area` is filled by the cropper's completion callback, in pixels of the picture. Until it is
  // set the done button stays disabled, as there is nothing to cut yet.
  const { crop, setCrop, zoom, setZoom, preset, setPreset, ratio, area, setArea, failed, cut } = useImageCrop(imageUrl);
  const done = async () => {
    // A cut that yields nothing does not reach `onDone`; the dialog stays open, and `failed`
    // brings up the error text.
    const jpeg = await cut();
    if (jpeg) onDone(jpeg);
  };

  // Rendering into the body frees the dialog from the clipping and stacking of the page that
  // opened it. The round frame is a matter of display: the cropper still reports a rectangle.
  return createPortal(
    <div className="avatar-cropper" role="dialog" aria-modal="true" aria-labelledby="avatar-cropper-title" data-testid="avatar-cropper">
      <div className="avatar-cropper__bar">
        <button type="button" className="avatar-cropper__action" onClick={onCancel}>Отменить</button>
        <h2 id="avatar-cropper-title">Обрезка</h2>
        <button type="button" className="avatar-cropper__action avatar-cropper__action--main" disabled={!area} onClick={() => void done()}>Готово</button>
      </div>
      <div className="avatar-cropper__area">
        <Cropper image={imageUrl} crop={crop} zoom={zoom} aspect={ratio} cropShape="round" showGrid={false}
          onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={(_, pixels) => setArea(pixels)} />
      </div>
      {failed ? <p className="avatar-cropper__error" role="alert">Не удалось обрезать изображение</p> : null}
      <div className="avatar-cropper__controls">
        <input type="range" min={1} max={3} step={0.05} value={zoom} aria-label="Масштаб" onChange={(e) => setZoom(Number(e.target.value))} />
        <div className="avatar-cropper__presets" role="radiogroup" aria-label="Пропорции">
          {CROP_PRESETS.map((p, i) => (
            <button key={p.label} type="button" role="radio" aria-checked={preset === i} className="avatar-cropper__preset" onClick={() => setPreset(i)}>
              {p.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
