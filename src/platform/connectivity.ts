/** The kinds of connection the app tells apart. */
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'other' | 'none';

interface NetworkInformation {
  type?: string;
}

/**
 * The current connection: offline, or the type where the browser names it (Android and ChromeOS do), else
 * "other". A desktop browser names none of mobile and Wi-Fi, so callers go on with any type but "none".
 */
export function connectionType(): Promise<ConnectionType> {
  if (!navigator.onLine) return Promise.resolve('none');
  const type = (navigator as { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'cellular':
      return Promise.resolve('mobile');
    case 'wifi':
      return Promise.resolve('wifi');
    case 'ethernet':
      return Promise.resolve('ethernet');
    case 'none':
      return Promise.resolve('none');
    default:
      return Promise.resolve('other');
  }
}
