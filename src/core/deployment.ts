// Every value that belongs to one deployment of the app: change them here and nowhere else.
// Development mode (a page served from a development host) points the backend at the stand-in
// world that serves the page, and the professional network at its development key.
//
// Not here, on purpose: the professional network's API shared secret. The client never needs it
// (the backend signs what needs signing), so it is not shipped at all.

/** A value that differs between the Android app and every other platform. */
export interface ByAndroid<T> {
  android: T;
  other: T;
}

/** A value that differs between development mode and production. */
export interface ByMode<T> {
  production: T;
  development: T;
}

/** A web ad slot in its two forms: a publisher-tag slot id and a content-ad (AdSense) slot id. */
export interface WebAdSlot {
  publisherTagSlotId: string;
  /** The publisher-tag ad unit that the slot shows. */
  publisherTagUnit: string;
  contentAdSlotId: string;
}

export interface Deployment {
  /** The outside addresses the TV slides use. */
  tvMedia: {
    /** The video host's embedded player, "<base>/embed/<id>"; no trailing "/". */
    youtubeBase: ByMode<string>;
    /** The video host's data interface, "<base>/feeds/api/videos/<id>". */
    youtubeDataBase: ByMode<string>;
    /** The social network's public Graph objects, "<base>/<id>". */
    facebookPublicGraph: ByMode<string>;
    /** The secure address prefix of the social network's default profile pictures. */
    facebookDefaultPicturePrefix: string;
    /** The background audio track of the TV page. */
    audioTrack: ByMode<string>;
  };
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
  /** The uid of the channel that the menu's developer entry plays on the hosted TV copy. */
  tvTestChannelUid: string;
  /**
   * The maker's web site (home page, app landing page "/app", logo, dynamic-image service):
   * scheme and host, no trailing "/". Public pages, the same in every mode.
   */
  makerSite: string;
  /**
   * Where the pictures the app shows from the maker's web site (the intro's news slide) come
   * from: scheme and host, no trailing "/"; they are served there so that they can change
   * without an app update. A development "/path" is on the page's origin (the stand-in world).
   */
  makerPictures: ByMode<string>;
  /** The product's pages and pictures on the maker's site that posts and dialogs link to. */
  productWeb: {
    /** The web results page; a post links to it with the viewer's id. Path on the maker's site. */
    resultsPagePath: string;
    /** The square logo of posts that show the product's link. Path on the maker's site. */
    squareLogoPath: string;
    /** The picture of a share on the professional network. Path on the maker's site. */
    linkedinShareImagePath: string;
    /** The product's domain, shown as the name of a post that shows the link. */
    domain: string;
  };
  /** The maker's address for questions, shown on the about page as a mail link. */
  contactEmail: string;
  app: {
    /** The app's numeric store id at the iOS app store. */
    storeId: string;
    iosBundleId: string;
    androidPackageId: string;
  };
  /** Hosts of the outside app stores. */
  storeHosts: {
    ios: string;
    android: string;
    /** The older Android market's host, reached over plain HTTP. */
    androidMarket: string;
  };
  ads: {
    /** The ad switch: whether the app shows ads at all. */
    showAds: boolean;
    /** The ad switch on a development host, where ads would stand in the way of every test. */
    showAdsInDevelopment: boolean;
    adMob: {
      publisherId: string;
      footerAdUnitId: ByAndroid<string>;
      interstitialAdUnitId: ByAndroid<string>;
    };
    revMob: { mediaId: ByAndroid<string> };
    web: {
      footer: WebAdSlot;
      interstitial: WebAdSlot;
      sponsoredLinks: WebAdSlot;
      /** The content-ad service's publisher id. */
      contentAdClient: string;
      publisherTagScript: ByMode<string>;
      contentAdScript: ByMode<string>;
    };
    /** The sign-up pixels' addresses: the ad network's (then the id and "/") and the social network's. */
    pixels: { conversionBase: ByMode<string>; offsiteEvent: ByMode<string> };
    /** The social network's conversion event id of the sign-up pixel. */
    conversionEventId: string;
    /** The ad network's conversion id of the sign-up pixels. */
    conversionId: string;
    /** The conversion label of the product's ad account, which the conversion page's tag sends. */
    conversionLabel: string;
    /** The conversion tag's script; not loaded on a development host. */
    conversionTagScript: string;
    /** The tag's one-pixel address for browsers without scripts: this, the id, then "/". */
    conversionPixelBase: string;
  };
  /** The web-analytics property that page views are sent to. */
  analyticsId: string;
  /** The web-analytics tag's scripts; the tag is not loaded on a development host. */
  analyticsTag: {
    scriptAddress: string;
    /** The in-page link-attribution plugin that each page view asks for. */
    linkAttributionAddress: string;
  };
  /** Remote platform scripts the head writer writes; development loads the stand-in world's. */
  platformScripts: {
    /** The professional network's client SDK loader. */
    linkedinLoader: ByMode<string>;
    googleApiClient: ByMode<string>;
    /** The social network's client SDK in the US English locale, always over https. */
    facebookSdk: ByMode<string>;
  };
  /**
   * The news-search service's headline page, answering JSONP; a development "/path" is on the
   * page's origin (the stand-in world).
   */
  newsSearchAddress: ByMode<string>;
  /** The install-tracking service, created at device ready on Android. */
  installTracking: {
    accountName: string;
    /** 22 letters and digits. */
    developerSecret: string;
  };
  /**
   * Origins of the social networks' REST interfaces that answer JSONP, besides the backend: their
   * answers are fetched and read as data, never run; a JSONP request to any other origin is
   * refused. They serve data only, so the page policy lets them answer fetches, not run scripts.
   */
  networkDataOrigins: readonly string[];
  linkedin: {
    /** The app's API key at the professional network: 12 lower-case letters and digits. */
    consumerKey: ByMode<string>;
    /** Scheme and host of the network's OAuth 2 pages; a development "/path" is on the page's origin. */
    authorizationBase: ByMode<string>;
    /** The REST interface, version 1, ending with "/"; a development "/path" is on the page's origin. */
    restBase: ByMode<string>;
    /** The network's phone app's profile link: this, then the member id. */
    profileAppAddress: string;
    /** Web profile view address of a member id: this, then the id. */
    profileViewAddress: string;
  };
  /**
   * The social networks' app credentials, public tokens and the addresses the site registry
   * builds with ids. A public token lets a viewer signed in to the app alone search its network.
   */
  facebook: {
    /** The app's application id at the social network. */
    appId: string;
    /** The product's own page at the social network. */
    pageId: string;
    /** Web profile address of an id: this, then the id. */
    profileWebAddress: string;
    /** The network's phone app's profile link of an id: this, then the id. */
    profileAppAddress: string;
    /** The Graph interface: scheme and host, no trailing "/". */
    graphAddress: string;
    /**
     * The older REST interface (its query method), ending with "/"; a development "/path" is on
     * the page's origin.
     */
    restBase: ByMode<string>;
    /** The network's OAuth dialog, which the app opens from inside the canvas. */
    oauthDialogAddress: string;
    /** The app's page inside the network's canvas, ending with "/". */
    canvasPageAddress: string;
    /** The REST interface's query method; a development "/path" is on the page's origin. */
    restQueryAddress: ByMode<string>;
    /** Where a Graph picture by id is asked ("<base>/<id>/picture"); as restQueryAddress. */
    graphPictureBase: ByMode<string>;
  };
  instagram: {
    /** 32 hexadecimal digits each. */
    clientId: ByMode<string>;
    /** Digits, a point, 7 hexadecimal digits, a point, 32 hexadecimal digits. */
    publicAccessToken: string;
    /** Scheme and host of the network's OAuth pages; a development "/path" is on the page's origin. */
    authorizationBase: ByMode<string>;
    /** The REST interface, version 1, ending with "/"; a development "/path" is on the page's origin. */
    restBase: ByMode<string>;
    /** Web profile address of a user name: this, then the name. */
    profileWebAddress: string;
    /** The network's phone app's user link: this, then the user name. */
    profileAppAddress: string;
    /** The network's phone app's media link: this, then the media id. */
    mediaAppAddress: string;
    /** Web address of a media id: this, then the id. */
    mediaWebAddress: string;
  };
  twitter: {
    /** 22 letters and digits each. */
    clientId: ByMode<string>;
    /** 9 digits, a hyphen, 40 letters and digits each. */
    publicAccessToken: ByMode<string>;
    /** Web profile address of a screen name: this, then the name. */
    profileWebAddress: string;
  };
  /** Client ids of the registry's inactive sites; their tokens are not shipped. */
  inactiveSites: {
    /** Site 4: 48 upper-case letters and digits. */
    site4ClientId: string;
    /** Sites 9 and 10: 22 letters and digits. */
    site9ClientId: string;
    /** Site 11: 15 hexadecimal digits. */
    site11ClientId: string;
  };
  /** The two app accounts that see the developer controls. */
  developerAccounts: {
    /** The one-digit account id; it matches a stored id held as a number only. */
    oneDigit: number;
    /** The four-digit account id; it matches a stored id held as a number or as text. */
    fourDigit: number;
  };
}

export const deployment: Deployment = {
  tvMedia: {
    youtubeBase: { production: "https://www.youtube.com", development: "/standin/youtube" },
    youtubeDataBase: { production: "https://gdata.youtube.com", development: "/standin/youtube" },
    facebookPublicGraph: {
      production: "https://graph.facebook.com",
      development: "/standin/graph-public",
    },
    facebookDefaultPicturePrefix: "https://fbcdn-profile-a.akamaihd.net/static-ak/rsrc.php",
    audioTrack: {
      production: "https://media.quorvane.com/tv/dero.mp3",
      development: "/standin/media/dero.mp3",
    },
  },
  backend: {
    production: "https://www.quorvane.example",
    development: null,
  },
  developmentHosts: ["127.0.0.1", "localhost"],
  developmentCopyUrl: "https://dev.quorvane.example/quorvane/",
  tvDomain: "quorvane-tv.example",
  tvCopyUrl: "https://dev.quorvane.example/quorvane-tv/",
  tvTestChannelUid: "qvtestchannel0001",
  makerSite: "https://www.quorvane.example",
  makerPictures: { production: "https://www.quorvane.example", development: "/standin/maker" },
  productWeb: {
    resultsPagePath: "/results.html",
    squareLogoPath: "/images/logo_200x200.png",
    linkedinShareImagePath: "/images/logo-share-li-url.png",
    domain: "quorvane.example",
  },
  contactEmail: "hello@quorvane.example",
  app: {
    storeId: "1000000001",
    iosBundleId: "com.quorvane.app",
    androidPackageId: "com.quorvane.android",
  },
  storeHosts: {
    ios: "itunes.apple.com",
    android: "play.google.com",
    androidMarket: "market.android.com",
  },
  ads: {
    showAds: true,
    showAdsInDevelopment: false,
    adMob: {
      publisherId: "pub-0000000000000001",
      footerAdUnitId: {
        android: "ca-app-pub-0000000000000001/1000000001",
        other: "ca-app-pub-0000000000000001/1000000002",
      },
      interstitialAdUnitId: {
        android: "ca-app-pub-0000000000000001/2000000001",
        other: "ca-app-pub-0000000000000001/2000000002",
      },
    },
    revMob: {
      mediaId: { android: "0000000000000000000000a1", other: "0000000000000000000000b1" },
    },
    web: {
      footer: {
        publisherTagSlotId: "1000000000001-0",
        publisherTagUnit: "/1000000/qv_footer_320x50",
        contentAdSlotId: "1000000001",
      },
      interstitial: {
        publisherTagSlotId: "1000000000002-0",
        publisherTagUnit: "/1000000/qv_interstitial_250x250",
        contentAdSlotId: "1000000002",
      },
      sponsoredLinks: {
        publisherTagSlotId: "1000000000003-0",
        publisherTagUnit: "/1000000/qv_sponsoredlinks_320x50",
        contentAdSlotId: "1000000004",
      },
      contentAdClient: "ca-pub-0000000000000001",
      publisherTagScript: {
        production: "https://www.googletagservices.com/tag/js/gpt.js",
        development: "/standin/publisher-tag.js",
      },
      contentAdScript: {
        production: "https://pagead2.googlesyndication.com/pagead/show_ads.js",
        development: "/standin/content-ad.js",
      },
    },
    pixels: {
      conversionBase: {
        production: "https://www.googleadservices.com/pagead/conversion/",
        development: "/standin/pagead/conversion/",
      },
      offsiteEvent: {
        production: "https://www.facebook.com/offsite_event.php",
        development: "/standin/offsite_event.php",
      },
    },
    conversionEventId: "1000000005",
    conversionId: "1000000003",
    conversionLabel: "QvSignUpLabel01",
    conversionTagScript: "https://www.googleadservices.com/pagead/conversion.js",
    conversionPixelBase: "https://www.googleadservices.com/pagead/conversion/",
  },
  analyticsId: "UA-00000001-1",
  analyticsTag: {
    scriptAddress: "https://ssl.google-analytics.com/ga.js",
    linkAttributionAddress: "https://www.google-analytics.com/plugins/ga/inpage_linkid.js",
  },
  platformScripts: {
    linkedinLoader: {
      production: "https://platform.linkedin.com/in.js",
      development: "../standin/linkedin-loader.js",
    },
    googleApiClient: {
      production: "https://apis.google.com/js/client.js",
      development: "../standin/google-api-client.js",
    },
    facebookSdk: {
      production: "https://connect.facebook.net/en_US/all.js",
      development: "/standin/facebook-sdk.js",
    },
  },
  newsSearchAddress: {
    production: "https://ajax.googleapis.com/ajax/services/search/news",
    development: "/standin/news/ajax/services/search/news",
  },
  installTracking: { accountName: "quorvane", developerSecret: "QvInstallTrackSecret01" },
  networkDataOrigins: [
    "https://api.instagram.com",
    "https://api.linkedin.com",
    "https://api.facebook.com",
    "https://ajax.googleapis.com",
  ],
  linkedin: {
    consumerKey: { production: "qvprodkey001", development: "qvdevkey0001" },
    authorizationBase: {
      production: "https://www.linkedin.com",
      development: "/standin/linkedin",
    },
    restBase: {
      production: "https://api.linkedin.com/v1/",
      development: "/standin/linkedin/v1/",
    },
    profileAppAddress: "linkedin://profile/",
    profileViewAddress: "https://www.linkedin.com/profile/view?id=",
  },
  facebook: {
    appId: "100000000000001",
    pageId: "100000000000002",
    profileWebAddress: "https://www.facebook.com/",
    profileAppAddress: "fb://profile/",
    graphAddress: "https://graph.facebook.com",
    restBase: { production: "https://api.facebook.com/", development: "/" },
    oauthDialogAddress: "https://www.facebook.com/dialog/oauth/",
    canvasPageAddress: "https://apps.facebook.com/quorvane/",
    restQueryAddress: {
      production: "https://api.facebook.com/method/fql.query",
      development: "/method/fql.query",
    },
    graphPictureBase: { production: "https://graph.facebook.com", development: "/standin/graph" },
  },
  instagram: {
    clientId: {
      production: "0a1b2c3d4e5f60718293a4b5c6d7e8f9",
      development: "d0d1d2d3d4d5d6d7d8d9dadbdcdddedf",
    },
    publicAccessToken: "1000001.a1b2c3d.00112233445566778899aabbccddeeff",
    authorizationBase: {
      production: "https://api.instagram.com",
      development: "/standin/instagram",
    },
    restBase: {
      production: "https://api.instagram.com/v1/",
      development: "/standin/instagram/v1/",
    },
    profileWebAddress: "https://instagram.com/",
    profileAppAddress: "instagram://user?username=",
    mediaAppAddress: "instagram://media?id=",
    mediaWebAddress: "https://instagram.com/p/",
  },
  twitter: {
    clientId: { production: "QvProdTwitterClient001", development: "QvDevTwitterClient0001" },
    publicAccessToken: {
      production: "100000001-QvProdPublicToken00000000000000000000001",
      development: "100000002-QvDevPublicToken000000000000000000000002",
    },
    profileWebAddress: "https://twitter.com/",
  },
  inactiveSites: {
    site4ClientId: "QV00000000000000000000000000000000000000000000S4",
    site9ClientId: "QvInactiveSite9Client1",
    site11ClientId: "0000000000000b1",
  },
  developerAccounts: { oneDigit: 3, fourDigit: 1001 },
};
