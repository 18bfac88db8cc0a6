/** Placeholder until this tab is built: it shows the page's name. */
export function HomePageView() {
  return (
    <div className="page-placeholder" data-testid="page-HomePageView">
      首页
    </div>
  );
}
