import { deployment } from "../core/deployment";
import { qv_isDev } from "../core/qv_platform";

// The social network's channel page: it loads the network's client SDK and nothing else.

const { production, development } = deployment.platformScripts.facebookSdk;
const sdk = document.createElement("script");
sdk.src = qv_isDev() ? development : production;
sdk.async = true;
document.head.append(sdk);
