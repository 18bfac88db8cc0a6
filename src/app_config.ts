import { VIEW_TYPE_PREFIX } from './channel/wire_names';

// Settings the service hands the page in its "velmora-config" meta tag; defaults fit `npm run dev`.
interface PageConfig {
  webHost?: string;
}

function readPageConfig(): PageConfig {
  try {
    const meta = document.querySelector('meta[name="velmora-config"]');
    const parsed = JSON.parse(meta?.getAttribute('content') ?? '{}') as unknown;
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

const page = readPageConfig();

function defaultWebHost(): string {
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80));
  return `${location.protocol}//${location.hostname}:${port + 1}`;
}

export const AppConfig = {
  /** Origin of the web host that serves "/user.html" and "/private.html". */
  webHost: (page.webHost ?? defaultWebHost()).replace(/\/$/, ''),
  /** The view-type prefix of the host's native ad views. */
  adViewPrefix: VIEW_TYPE_PREFIX,
  /** The customer-service WeChat account shown on the personal tab; the host copies its own copy of it. */
  supportAccount: 'xinglan_kefu',
  /** The video-sharing site whose pages the web view refuses. */
  refusedVideoSite: 'https://v.example.com/',
};
