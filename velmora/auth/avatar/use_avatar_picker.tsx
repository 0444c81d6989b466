import { useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { AvatarCropper } from './avatar_cropper';
import { isDevice, pickPhotoOnDevice } from './pick_photo';

/**
 * Choosing an avatar: the gallery (a file input in a browser, the photo
 * picker on a device), then the circular cropper. The picked picture is the
 * chosen one at once, and the one shown; a finished crop replaces both by the
 * cropped JPEG, a cancelled crop leaves the picked one chosen and shown.
 */
export function useAvatarPicker(options: { onDenied?: () => Promise<void> } = {}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [chosen, setChosen] = useState<PickedFile>();
  const [shown, setShown] = useState<string>();
  const [cropping, setCropping] = useState<string>();

  useEffect(() => () => {
    if (shown) URL.revokeObjectURL(shown);
  }, [shown]);

  const picked = (file: PickedFile) => {
    setChosen(file);
    setShown(URL.createObjectURL(file.blob as Blob));
    setCropping(URL.createObjectURL(file.blob as Blob));
  };

  const pick = async () => {
    if (isDevice()) {
      const file = await pickPhotoOnDevice(options.onDenied);
      if (file) picked(file);
    } else {
      inputRef.current?.click();
    }
  };

  const closeCropper = () => {
    if (cropping) URL.revokeObjectURL(cropping);
    setCropping(undefined);
  };

  const elements = (
    <>
      <input ref={inputRef} type="file" accept="image/*" className="visually-hidden" tabIndex={-1} aria-hidden="true" data-testid="avatar-file"
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          if (file) picked({ path: file.name, mimeType: file.type || undefined, blob: file });
        }} />
      {cropping ? (
        <AvatarCropper imageUrl={cropping} onCancel={closeCropper}
          onDone={(jpeg) => {
            setChosen({ path: 'avatar.jpg', mimeType: 'image/jpeg', blob: jpeg });
            setShown(URL.createObjectURL(jpeg));
            closeCropper();
          }} />
      ) : null}
    </>
  );

  return {
    /** The picture to upload, or none. */
    chosen,
    /** The picture to show: the one that will be uploaded (cropped, or as picked when the crop was cancelled), or none. */
    shownUrl: shown,
    pick,
    /** The hidden input and the cropper; put them in the page. */
    elements,
    clear: () => setChosen(undefined),
  };
}
