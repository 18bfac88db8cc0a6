/*
 * Turns the choice between two fixed legal pages into a slide-in web screen, joining the
 * configured host with a path from a small table.
 */
import { AppConfig } from '../../app_config';
import type { NavigatorController } from '../../platform/navigator';
import { AppWebView } from '../../screens';

export type AgreementPage = 'user' | 'private';

const PAGES: Record<AgreementPage, { title: string; path: string }> = {
  user: { title: '用户协议', path: '/user.html' },
  private: { title: '隐私政策', path: '/private.html' },
};

/** Opens the user agreement or the privacy policy in the in-app web view. */
export function openAgreement(navigator: NavigatorController, page: AgreementPage): void {
  const { title, path } = PAGES[page];
  // The screen takes no props; its title and address travel as route arguments.
  void navigator.push(() => <AppWebView />, {
    transition: 'slide',
    arguments: { title, url: `${AppConfig.webHost}${path}` },
  });
}
