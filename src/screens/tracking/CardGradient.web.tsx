import type { CSSProperties } from 'react';

// The browser draws the gradient itself; react-native-svg would be 10 kB for one rectangle.
export function CardGradient({ from, to, radius }: { from: string; to: string; radius: number }) {
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: radius,
    backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
    pointerEvents: 'none',
  };
  return <div aria-hidden style={style} />;
}
