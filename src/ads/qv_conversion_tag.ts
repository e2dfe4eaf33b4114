// With its extension: the build's configuration imports this file, and Vite's coming config loader needs it.
import { deployment } from "../core/deployment.ts";

// The ad network's conversion tag that the conversion page carries: the settings its script
// reads, and the one-pixel address that stands in for it where scripts do not run. Plain values
// only: the build reads the pixel address too, and nothing here may touch a document.

/** The settings the tag's script reads from the window before it runs. */
export interface ConversionTagSettings {
  google_conversion_id: number;
  google_conversion_language: string;
  google_conversion_format: string;
  google_conversion_color: string;
  google_conversion_label: string;
  google_conversion_value: number;
}

const VALUE = 3;

export const CONVERSION_TAG_SETTINGS: Readonly<ConversionTagSettings> = {
  google_conversion_id: Number(deployment.ads.conversionId),
  google_conversion_language: "en",
  google_conversion_format: "3",
  google_conversion_color: "ffffff",
  google_conversion_label: deployment.ads.conversionLabel,
  google_conversion_value: VALUE,
};

/** The tag's one-pixel image address for browsers without scripts. */
export const CONVERSION_PIXEL_ADDRESS =
  `${deployment.ads.conversionPixelBase}${encodeURIComponent(deployment.ads.conversionId)}/` +
  `?value=${VALUE}&label=${encodeURIComponent(deployment.ads.conversionLabel)}&guid=ON&script=0`;
