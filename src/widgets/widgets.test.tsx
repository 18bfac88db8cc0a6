/*
 * Checks three unrelated widgets: the pagination dots and the pinned header through their rendered
 * DOM, and the button animator by calling its methods directly.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomRectSwiperPaginationBuilder } from './custom_rect_swiper_pagination_builder';
import { MoveFloatingActionButtonAnimator } from './move_floating_action_button_animator';
import { MyHeaderDelegate, PinnedHeader, SliverHeaderDelegate } from './sliver_header_delegate';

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
    // Compares the whole row of flags, so a second marked dot fails as surely as a missing one.
    expect(dots.map((d) => d.classList.contains('active'))).toEqual(keys.map((_, i) => i === active));
  });
});

describe('MoveFloatingActionButtonAnimator', () => {
  // Halfway, x is 10 + 40 × 0.5 = 30 and y is 100 + 100 × 0.5 = 150; scale and rotation must not
  // change along the way.
  it.each([
    [0, { x: 10, y: 100 }],
    [0.5, { x: 30, y: 150 }],
    [1, { x: 50, y: 200 }],
  ])('moves on a straight line: progress %d', (progress, at) => {
    const animator = new MoveFloatingActionButtonAnimator();
    expect(animator.getOffset({ x: 10, y: 100 }, { x: 50, y: 200 }, progress)).toEqual(at);
    expect(animator.getScale(progress)).toBe(1);
    expect(animator.getRotation(progress)).toBe(0);
  });
});

describe('pinned headers', () => {
  it('show their current content when given a new delegate of the same height', () => {
    const { container, rerender } = render(
      <PinnedHeader delegate={SliverHeaderDelegate.fixedHeight(50, '共10集')} />,
    );
    // Rendering again into the same container updates the mounted header, so text held over from
    // the first delegate would show up here.
    rerender(<PinnedHeader delegate={SliverHeaderDelegate.fixedHeight(50, '共12集')} />);
    expect(container.textContent).toBe('共12集');
    rerender(<PinnedHeader delegate={new MyHeaderDelegate(() => '选集')} />);
    expect(container.textContent).toBe('选集');
    // The height must still be 50px after the switch to another delegate class, which was given
    // only a builder.
    expect((container.firstChild as HTMLElement).style.height).toBe('50px');
  });
});
