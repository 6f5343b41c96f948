import type { Drawing } from '../draw-images';

const ink = '#444444';

const drawings: Drawing[] = [
  {
    // The rupee sign before a paid amount: two bars, the bowl, and the leg.
    name: 'rupee.png',
    width: 12,
    height: 16,
    scale: 4,
    svg: `<g stroke="${ink}" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round">
            <path d="M1.5 1.5 H10.5"/><path d="M1.5 5 H10.5"/>
            <path d="M4 1.5 C8.6 1.5 8.6 8.5 4 8.5 H2.2 L9.2 14.6"/>
          </g>`,
  },
];

export default drawings;
