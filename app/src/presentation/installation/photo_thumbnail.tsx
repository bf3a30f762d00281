/*
 * Reads a photo's bytes from the platform file store into an object URL, shows an empty box until
 * that URL exists, and frees it when the path changes or the component unmounts.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

/** A photo kept in the file store, shown by its path, with a round remove button. */
export function PhotoThumbnail({ path, index, onRemove }: { path: string; index: number; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    void platform().files.read(path).then((file) => {
      // The read can finish after the cleanup has run. Returning here avoids creating a URL that
      // no cleanup would ever revoke.
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type || 'image/jpeg' }));
      setUrl(objectUrl);
    }).catch(() => undefined);
    // Clears the flag before revoking, so a read still under way cannot set a URL afterwards.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return (
    <div className="install-thumbnail" data-path={path}>
      {url ? <img src={url} alt={`Photo ${index + 1}`} /> : <div className="install-thumbnail-empty" />}
      <button type="button" className="install-thumbnail-remove" aria-label={`Remove photo ${index + 1}`} onClick={onRemove}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
