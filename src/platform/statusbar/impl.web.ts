import type { StatusBarControl } from './types';

function themeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}

// A page has no status bar; the nearest thing is the browser's theme colour.
const control: StatusBarControl = {
  setHidden() {},
  setBackgroundColor: themeColor,
  setTranslucent() {},
  setLightContent() {},
};

export default control;
