import type { OutputAsset, OutputBundle } from "rolldown";

/** The built file name of a source asset (a path from the root, with or without its slash). */
export function builtName(bundle: OutputBundle, source: string): string {
  const wantedSource = source.replace(/^\//, "");
  const asset = Object.values(bundle).find(
    (item): item is OutputAsset =>
      item.type === "asset" && item.originalFileNames.includes(wantedSource),
  );
  if (!asset) throw new Error(`${source} is not in the build`);
  return asset.fileName;
}
