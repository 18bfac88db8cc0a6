/*
 * Renders the pagination builder's output into jsdom and reads the dots back by class, checking
 * their keys, order and active mark.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomRectSwiperPaginationBuilder } from './custom_rect_swiper_pagination_builder';

describe('CustomRectSwiperPaginationBuilder', () => {
  it.each([
    [4, 1, ['pagination_0', 'pagination_1', 'pagination_2', 'pagination_3']],
    [1, 0, ['pagination_0']],
  ])('%i banners on page %i: one cell each, the active one marked', (count, active, keys) => {
    const { container } = render(
      CustomRectSwiperPaginationBuilder.build({ itemCount: count, activeIndex: active }),
    );
    const dots = [...container.querySelectorAll('.rect-pagination-dot')];
    expect(dots.map((d) => d.getAttribute('data-key'))).toEqual(keys);
    // Comparing the whole row also rules out a second active dot: count 4 with index 1 expects
    // [false, true, false, false].
    expect(dots.map((d) => d.classList.contains('active'))).toEqual(keys.map((_, i) => i === active));
  });
});
