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

export const appConfig = {
  apiBaseUrl: defaultBaseUrl(),
};
