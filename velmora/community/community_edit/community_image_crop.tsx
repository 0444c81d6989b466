/*
 * Takes the user from choosing a picture to a cropped JPEG. A hidden file input supplies the file,
 * an object URL makes it readable for the cropper, and a bottom sheet returns the cut picture
 * through its done callback. Cancelling at either step gives undefined, and the URL is released
 * once the sheet has settled.
 */
import Cropper from 'react-easy-crop';
import { useState } from 'react';
import { CROP_PRESETS, useHasSize, useImageCrop } from '../../design/image_crop';
import 'react-easy-crop/react-easy-crop.css';
import { showBottomSheet } from '../../reports/bottom_sheet';
import './community_edit.css';

/** The cropper over a picture: the ratio presets, «Отменить» and «Готово». */
export function CropSheet({ imageUrl, round, done }: { imageUrl: string; round: boolean; done: (jpeg?: Blob) => void }) {
  const { crop, setCrop, zoom, setZoom, preset, setPreset, ratio, area, setArea, failed, cut } = useImageCrop(imageUrl);
  // Kept in state and not in a ref, so that attaching the element causes a render and useHasSize
  // receives it.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  // The cropper measures its container, so it is mounted only after the frame has a size.
  const laidOut = useHasSize(frame);
  return (
    <div className="community-crop" data-testid="community-crop">
      <h2 className="community-crop__title">Обрезка</h2>
      <div className="community-crop__area" ref={setFrame}>
        {laidOut ? <Cropper image={imageUrl} crop={crop} zoom={zoom} aspect={ratio} cropShape={round ? 'round' : 'rect'} onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={(_, px) => setArea(px)} /> : null}
      </div>
      <div className="community-crop__presets" role="group" aria-label="Пропорции">
        {CROP_PRESETS.map((p, i) => (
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
            // A cut without a result leaves the sheet open, where the user can try again or
            // cancel.
            void cut().then((jpeg) => jpeg && done(jpeg));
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
    // Closing the file dialog without a choice fires no change event, so without this listener the
    // promise would stay pending and the input would remain in the page.
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    // Comes after both listeners are attached. Nothing is awaited between the button press and
    // this call, which matters because browsers open a file dialog only in response to a user
    // action.
    input.click();
  });
}

/** Picks a picture and crops it (in a circle for an avatar); resolves with the JPEG, or nothing when cancelled. */
export async function pickAndCropImage(round: boolean): Promise<Blob | undefined> {
  const file = await pickImageFile();
  if (!file) return undefined;
  const url = URL.createObjectURL(file);
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // release the URL while the cropper still uses it.
    return await showBottomSheet<Blob>('Обрезка', (done) => <CropSheet imageUrl={url} round={round} done={done} />);
  } finally {
    URL.revokeObjectURL(url);
  }
}
