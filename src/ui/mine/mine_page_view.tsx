/** Placeholder until this tab is built: it shows the page's name. */
export function MinePageView() {
  return (
    <div className="page-placeholder" data-testid="page-MinePageView">
      我的
    </div>
  );
}
