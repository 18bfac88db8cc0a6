import { AppConfig } from '../../app_config';
import type { AgreementPage } from '../../base/screen_registry';
import { AppWebView } from './app_web_view';

const PAGES: Record<AgreementPage, { title: string; path: string }> = {
  user: { title: '用户协议', path: '/user.html' },
  private: { title: '隐私政策', path: '/private.html' },
};

/** The user agreement or the privacy policy of the web host, in the in-app web view. */
export function AgreementPageView({ page }: { page: AgreementPage }) {
  const { title, path } = PAGES[page];
  return <AppWebView title={title} url={`${AppConfig.webHost}${path}`} />;
}
