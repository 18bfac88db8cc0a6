import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { ShowState } from '../../base/show_state';

/** A home tab other than the recommend page. Its book list comes with a later change; until then it shows the frame's empty body. */
export function HomeChildPageView({ tabId }: { tabId: number }) {
  return (
    <div className="home-child-page" data-tab-id={tabId} style={{ height: '100%' }}>
      <BaseStatefulWidget showState={ShowState.ShowEmptyView} body={null} retry={() => {}} />
    </div>
  );
}
