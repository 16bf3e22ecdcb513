import { shown } from "./json";
import type { AppSettings } from "./settings";

export type MediaScheme = "https" | "http";
export type MediaFolder = "ProductsImage" | "SchoolBanner";

/** A picture on the media host; the file name is appended as the server sent it. */
export function mediaUrl(
  settings: Pick<AppSettings, "mediaHost">,
  scheme: MediaScheme,
  folder: MediaFolder,
  file: unknown,
): string {
  return `${scheme}://${settings.mediaHost}/Storage/${folder}/${shown(file)}`;
}
