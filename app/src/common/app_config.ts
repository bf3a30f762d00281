// Build-time settings. The service base URL defaults to the page's own origin
// followed by "/api/", which is where the bundled stand-in service answers.

function defaultBaseUrl(): string {
  const fromBuild = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  const raw = fromBuild && fromBuild.trim() ? fromBuild.trim() : '/api/';
  const withSlash = raw.endsWith('/') ? raw : `${raw}/`;
  if (/^https?:\/\//i.test(withSlash)) return withSlash;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return new URL(withSlash, origin).toString();
}

/** Room for the kept read replies, in megabytes, from the build; 20 unless set. */
function keptRepliesMaxBytes(): number {
  const megabytes = Number(import.meta.env?.VITE_KEPT_REPLIES_MAX_MB as string | undefined);
  return (Number.isFinite(megabytes) && megabytes > 0 ? megabytes : 20) * 1024 * 1024;
}

export const appConfig = {
  apiBaseUrl: defaultBaseUrl(),
  keptRepliesMaxBytes: keptRepliesMaxBytes(),
};
