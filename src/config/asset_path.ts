// Paths of the app's own image assets, apart from the image helpers so that the splash can name
// its picture without loading what those helpers draw with.
export const assetPrefix = 'assets/3.0x/image/';

/** The path of an image asset of the app. */
export function wrapAssets(name: string): string {
  return assetPrefix + name;
}
