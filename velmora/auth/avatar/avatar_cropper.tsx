import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import './avatar.css';

/** Cuts the area out of the picture as a JPEG. */
export async function cropToJpeg(imageUrl: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = imageUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas is not available');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', 0.9));
}

interface Preset {
  label: string;
  ratio?: number;
}

const PRESETS: Preset[] = [
  { label: 'Исходное' },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * The image cropper "Обрезка": a circular frame over the picture, the ratio
 * presets (the picture's own, square, 3:2, 4:3, 16:9; starting at its own),
 * zoom, and «Готово» / «Отменить».
 */
export function AvatarCropper({ imageUrl, onDone, onCancel }: { imageUrl: string; onDone: (jpeg: Blob) => void; onCancel: () => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [own, setOwn] = useState(1);
  const [preset, setPreset] = useState(0);
  const [area, setArea] = useState<Area>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const img = new Image();
    img.onload = () => setOwn(img.naturalWidth / Math.max(1, img.naturalHeight));
    img.src = imageUrl;
  }, [imageUrl]);

  const done = async () => {
    if (!area) return;
    try {
      onDone(await cropToJpeg(imageUrl, area));
    } catch {
      setFailed(true);
    }
  };

  return createPortal(
    <div className="avatar-cropper" role="dialog" aria-modal="true" aria-labelledby="avatar-cropper-title" data-testid="avatar-cropper">
      <div className="avatar-cropper__bar">
        <button type="button" className="avatar-cropper__action" onClick={onCancel}>Отменить</button>
        <h2 id="avatar-cropper-title">Обрезка</h2>
        <button type="button" className="avatar-cropper__action avatar-cropper__action--main" disabled={!area} onClick={() => void done()}>Готово</button>
      </div>
      <div className="avatar-cropper__area">
        <Cropper image={imageUrl} crop={crop} zoom={zoom} aspect={PRESETS[preset].ratio ?? own} cropShape="round" showGrid={false}
          onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={(_, pixels) => setArea(pixels)} />
      </div>
      {failed ? <p className="avatar-cropper__error" role="alert">Не удалось обрезать изображение</p> : null}
      <div className="avatar-cropper__controls">
        <input type="range" min={1} max={3} step={0.05} value={zoom} aria-label="Масштаб" onChange={(e) => setZoom(Number(e.target.value))} />
        <div className="avatar-cropper__presets" role="radiogroup" aria-label="Пропорции">
          {PRESETS.map((p, i) => (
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
