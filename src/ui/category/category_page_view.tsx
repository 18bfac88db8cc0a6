/** Placeholder until this tab is built: it shows the page's name. */
export function CategoryPageView() {
  return (
    <div className="page-placeholder" data-testid="page-CategoryPageView">
      分类
    </div>
  );
}
