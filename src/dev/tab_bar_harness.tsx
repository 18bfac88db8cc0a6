/*
 * Puts a tab bar and its page view on one shared controller, their only link here, inside a box
 * that fills its positioned container.
 */
import { Tab, TabBar } from '../widgets/tab_bar';
import { useTabController } from '../widgets/tab_bar_controller';
import { TabView } from '../widgets/tab_bar_view';

/**
 * Controller length, tabs and pages follow this list, but keepAlive is written out for three.
 * Titles are also React keys, so keep them distinct.
 */
const TITLES = ['介绍', '章节', '推荐'];

/** A development-only page with a fixed tab bar of three over its pages, for browser tests. */
export function TabBarHarness() {
  const controller = useTabController(TITLES.length);
  return (
    <div
      data-testid="tab-bar-harness"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#eee' }}
    >
      <TabBar
        controller={controller}
        dividerColor="#fff"
        tabs={TITLES.map((title) => (
          <Tab key={title}>{title}</Tab>
        ))}
      />
      <TabView
        controller={controller}
        pages={TITLES.map((title) => () => <div data-testid={'harness-page-' + title}>{title}</div>)}
        keepAlive={[true, true, true]}
      />
    </div>
  );
}
