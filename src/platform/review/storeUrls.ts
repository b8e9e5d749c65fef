/** Play Store addresses of a package: the store app first, the web page as the fallback. */
export function playStoreUrls(packageName: string): { app: string; web: string } {
  const id = encodeURIComponent(packageName);
  return {
    app: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}
