import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { showBottomSheet } from '../../reports/bottom_sheet';
import './community_edit.css';

/** Cuts an area out of a picture as a JPEG. */
async function cropToJpeg(imageUrl: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = imageUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas is not available');
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', 0.9));
}

const PRESETS = [
  { label: 'Исходное', ratio: undefined },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
] as const;

function CropSheet({ imageUrl, round, done }: { imageUrl: string; round: boolean; done: (jpeg?: Blob) => void }) {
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
  const ratio = PRESETS[preset].ratio ?? own;
  return (
    <div className="community-crop" data-testid="community-crop">
      <h2 className="community-crop__title">Обрезка</h2>
      <div className="community-crop__area">
        <Cropper image={imageUrl} crop={crop} zoom={zoom} aspect={ratio} cropShape={round ? 'round' : 'rect'} onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={(_, px) => setArea(px)} />
      </div>
      <div className="community-crop__presets" role="group" aria-label="Пропорции">
        {PRESETS.map((p, i) => (
          <button key={p.label} type="button" aria-pressed={preset === i} className="community-crop__preset" onClick={() => setPreset(i)}>{p.label}</button>
        ))}
      </div>
      {failed ? <p className="community-crop__error" role="alert">Не удалось обрезать картинку</p> : null}
      <div className="community-crop__buttons">
        <button type="button" className="community-crop__button" onClick={() => done()}>Отменить</button>
        <button
          type="button"
          className="community-crop__button community-crop__button--main"
          disabled={!area}
          onClick={() => {
            if (!area) return;
            cropToJpeg(imageUrl, area).then((b) => done(b), () => setFailed(true));
          }}
        >
          Готово
        </button>
      </div>
    </div>
  );
}

/** Lets the user pick one picture; resolves with the file, or nothing when the choice was cancelled. */
export function pickImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'community-image-input');
    input.style.display = 'none';
    document.body.appendChild(input);
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? undefined);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    input.click();
  });
}

/** Picks a picture and crops it (in a circle for an avatar); resolves with the JPEG, or nothing when cancelled. */
export async function pickAndCropImage(round: boolean): Promise<Blob | undefined> {
  const file = await pickImageFile();
  if (!file) return undefined;
  const url = URL.createObjectURL(file);
  try {
    return await showBottomSheet<Blob>('Обрезка', (done) => <CropSheet imageUrl={url} round={round} done={done} />);
  } finally {
    URL.revokeObjectURL(url);
  }
}
