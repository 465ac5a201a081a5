import { useEffect, type ComponentProps } from 'react';

import { App } from './App';
import { DrawnWithPage } from './drawnWithPage';

type Props = ComponentProps<typeof App> & {
  /** Told once the first frame is committed, the page it was served with now being the app's. */
  onShown?: () => void;
  /** The page it was served with already shows the login page this root starts on. */
  drawnWithPage?: boolean;
};

/**
 * The web's root component, drawn at build time and in the browser alike. It adds no markup of
 * its own, so the page drawn ahead of the script is exactly the one the script draws.
 */
export function WebRoot({ onShown, drawnWithPage = false, ...props }: Props) {
  useEffect(() => {
    onShown?.();
    // Once: the first frame is the one that took the page over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <DrawnWithPage.Provider value={drawnWithPage}>
      <App {...props} />
    </DrawnWithPage.Provider>
  );
}
