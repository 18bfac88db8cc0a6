/** Placeholder until this tab is built: it shows the page's name. */
export function RecordPageView() {
  return (
    <div className="page-placeholder" data-testid="page-RecordPageView">
      书架
    </div>
  );
}
