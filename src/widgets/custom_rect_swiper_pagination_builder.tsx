import './custom_rect_swiper_pagination_builder.css';

/** The carousel state a pagination draws from. */
export interface SwiperPaginationConfig {
  itemCount: number;
  activeIndex: number;
}

/** The page dots of the banner carousels: pills, the active one with the app's blue gradient. */
export const CustomRectSwiperPaginationBuilder = {
  build(config: SwiperPaginationConfig) {
    return <CustomRectSwiperPagination {...config} />;
  },
};

function CustomRectSwiperPagination({ itemCount, activeIndex }: SwiperPaginationConfig) {
  const cells = [];
  for (let i = 0; i < itemCount; i++) {
    cells.push(
      <span key={i} className="rect-pagination-cell">
        <span
          className={i === activeIndex ? 'rect-pagination-dot active' : 'rect-pagination-dot'}
          data-key={'pagination_' + i}
        />
      </span>,
    );
  }
  return (
    <div className="rect-pagination" aria-hidden="true">
      <div className="rect-pagination-row">{cells}</div>
    </div>
  );
}
