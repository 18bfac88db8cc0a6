import { useState } from 'react';
import './circle_nav_bar.css';

const labels = ['首页', '书架', '分类', '我的'];

/** The home shell's bottom bar: four page icons around the playing book's disc. */
export function CircleNavBar({ onTap }: { onTap: (index: number) => void }) {
  const [active, setActive] = useState(0);
  const cell = (index: number) => (
    <button
      key={index}
      className={index === active ? 'circle-nav-item selected' : 'circle-nav-item'}
      aria-pressed={index === active}
      onClick={() => {
        if (index === active) return;
        setActive(index);
        onTap(index);
      }}
    >
      {labels[index]}
    </button>
  );
  return (
    <nav className="circle-nav" data-testid="circle-nav-bar">
      <div className="circle-nav-bar">
        {cell(0)}
        {cell(1)}
        <span className="circle-nav-gap" />
        {cell(2)}
        {cell(3)}
      </div>
      <div className="circle-nav-disc">
        <img src="/assets/images/logo.png" alt="" />
      </div>
    </nav>
  );
}
