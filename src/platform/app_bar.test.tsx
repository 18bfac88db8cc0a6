/*
 * Renders the bar once for each combination of title, colour and transparency and compares three
 * visible outcomes: inline fill, transparent class and heading text. The last row pins the
 * precedence, where a colour given together with transparency is ignored.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBar, type AppBarProps } from './app_bar';

describe('AppBar', () => {
  it.each<[string, AppBarProps, { fill: string; transparent: boolean; heading: string | null }]>([
    ['plain', { title: '隐私政策' }, { fill: '', transparent: false, heading: '隐私政策' }],
    [
      'light grey',
      { title: '章节列表', backgroundColor: '#F7F7F7' },
      { fill: 'rgb(247, 247, 247)', transparent: false, heading: '章节列表' },
    ],
    ['transparent, no title', { transparent: true }, { fill: '', transparent: true, heading: null }],
    [
      'transparent wins over a colour',
      { transparent: true, backgroundColor: '#F7F7F7', title: '主播卡' },
      { fill: '', transparent: true, heading: '主播卡' },
    ],
  ])('%s', (_, props, expected) => {
    const { container, unmount } = render(<AppBar {...props} onBack={() => undefined} />);
    const bar = container.querySelector('header')!;
    // An empty fill means no inline background was set. A set colour reads back in rgb form, so
    // #F7F7F7 becomes rgb(247, 247, 247).
    expect({
      fill: bar.style.background,
      transparent: bar.classList.contains('app-bar-transparent'),
      heading: bar.querySelector('h1')?.textContent ?? null,
    }).toEqual(expected);
    expect(bar.querySelector('[aria-label="返回"]')).not.toBeNull();
    unmount();
  });
});
