// Our own pictures, drawn by scripts/draw-images.ts. One require per asset so the
// bundler packs them.
export const images = {
  back: require('./back.png'),
  androidback: require('./androidback.png'),
  menu: require('./menu.png'),
  launch: require('./splash.png'),
} as const;
