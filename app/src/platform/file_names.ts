// Helpers shared by the file stores.

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic', gif: 'image/gif',
};

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heic', 'image/gif': 'gif',
};

/** The file's own name: the last segment of its path. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export function typeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : TYPES[name.slice(dot + 1).toLowerCase()] ?? '';
}

/** A name safe to use as one path segment, keeping the given name where it can. */
export function safeFileName(name: string | undefined, type: string): string {
  const fallback = `photo.${EXTENSIONS[type] ?? 'jpg'}`;
  const cleaned = (name ?? '').replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return cleaned || fallback;
}

/** A unique prefix for a stored file. */
export function uniqueId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
