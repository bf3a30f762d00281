import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

export interface PhotoThumbnailProps {
  /** The photo's path in the file store. */
  path: string;
  /** The picture's text alternative. */
  label: string;
  /** Names the frame; its empty box is `${className}-empty`. */
  className?: string;
  /** Said by the empty box while the photo cannot be shown; silent without. */
  emptyLabel?: string;
  /** Adds a round remove button with this text alternative. */
  remove?: { label: string; onRemove: () => void };
}

/** A photo kept in the file store, shown by its path; an empty box until (or unless) it is read. */
export function PhotoThumbnail({ path, label, className = 'install-thumbnail', emptyLabel, remove }: PhotoThumbnailProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    void platform().files.read(path).then((file) => {
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type || 'image/jpeg' }));
      setUrl(objectUrl);
    }).catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return (
    <div className={className} data-path={path}>
      {url
        ? <img src={url} alt={label} />
        : <div className={`${className}-empty`} {...(emptyLabel ? { role: 'img', 'aria-label': emptyLabel } : {})} />}
      {remove ? (
        <button type="button" className={`${className}-remove`} aria-label={remove.label} onClick={remove.onRemove}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
