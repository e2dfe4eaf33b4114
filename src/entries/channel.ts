import { deployment } from "../core/deployment";

// The social network's channel page: it loads the network's client SDK and nothing else.

const sdk = document.createElement("script");
sdk.src = deployment.facebook.sdkAddress;
sdk.async = true;
document.head.append(sdk);
