/** The book a banner opens: only plain decimal digits name one. */
export function bannerBookId(loopUrl: string | null | undefined): number | null {
  if (typeof loopUrl !== 'string' || !/^\d{1,15}$/.test(loopUrl)) return null;
  return Number(loopUrl);
}
