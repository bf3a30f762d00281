/*
 * Reads one photo's bytes, wraps them in an object URL for the image, and revokes that URL when
 * the path changes or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform/platform';

/** A queued photo, read from the file store; an empty box when it cannot be read. */
export function WaitingThumbnail({ path, label }: { path: string; label: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    void platform().files.read(path).then((file) => {
      // A read ending after the cleanup must not create a URL, as nothing would be left to revoke
      // it.
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type || 'image/jpeg' }));
      setUrl(objectUrl);
    }).catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url ? <img src={url} alt={label} data-path={path} /> : <span className="waiting-thumbnail-empty" role="img" aria-label={`${label}, not readable`} data-path={path} />;
}
