// Where the app's requests go: the content service's origin from the configured CMS_URL. Also
// read at build time, to write the page's Content-Security-Policy.

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;
const AUTHORITY =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin requests go to, from `CMS_URL`: an authority reached over https, or a loopback http origin. */
export function serviceOrigin(cmsUrl: string | undefined): string {
  if (cmsUrl === undefined) throw new ConfigurationError('CMS_URL is not set in the configuration');
  if (LOOPBACK_ORIGIN.test(cmsUrl)) return cmsUrl;
  if (cmsUrl.includes('://')) {
    throw new ConfigurationError(
      'CMS_URL must be a host[:port] reached over https; plain http is only for localhost, 127.0.0.1 or [::1]',
    );
  }
  if (!AUTHORITY.test(cmsUrl)) {
    throw new ConfigurationError(
      'CMS_URL must be a host name with an optional :port, without a path',
    );
  }
  return `https://${cmsUrl}`;
}

const PATH = /^(?:\/[A-Za-z0-9._~-]+)+$/;

/**
 * The path under the service's origin that requests go to, from the optional `CMS_PATH`: none
 * for the service's own routes (every build the app ships), or a path such as
 * `/editor/api/preview` for a build that reads content through another set of the service's
 * routes answering the same way (the content editor's preview).
 */
export function servicePath(cmsPath: string | undefined): string {
  if (cmsPath === undefined || cmsPath === '') return '';
  if (!PATH.test(cmsPath) || cmsPath.split('/').some((segment) => /^\.+$/.test(segment))) {
    throw new ConfigurationError(
      'CMS_PATH must be a path such as /editor/api/preview: segments of letters, digits and . _ ~ -',
    );
  }
  return cmsPath;
}
