// Every value that belongs to one deployment of the app: change them here and nowhere else.
// Development mode (a page served from a development host) points the backend at the stand-in
// world that serves the page.

export interface Deployment {
  backend: {
    /** Production backend: scheme and host, no trailing "/". */
    production: string;
    /** Development backend; null means the origin that served the page (the stand-in world). */
    development: string | null;
  };
  /** Host names that mark a page as served for development. */
  developmentHosts: readonly string[];
  /** Address prefix of the hosted development copy of the app. */
  developmentCopyUrl: string;
  /** Domain of the TV web site; its host and every sub-host of it are TV mode. */
  tvDomain: string;
  /** Address prefix of the hosted TV copy. */
  tvCopyUrl: string;
}

export const deployment: Deployment = {
  backend: {
    production: "https://www.quorvane.example",
    development: null,
  },
  developmentHosts: ["127.0.0.1", "localhost"],
  developmentCopyUrl: "https://dev.quorvane.example/quorvane/",
  tvDomain: "quorvane-tv.example",
  tvCopyUrl: "https://dev.quorvane.example/quorvane-tv/",
};
