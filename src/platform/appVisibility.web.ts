import { createVisibility, type AppVisibility } from './appVisibility.contract';

export { pollWhileVisible, type AppVisibility } from './appVisibility.contract';

type DocumentLike = Pick<Document, 'visibilityState' | 'addEventListener'>;

/** The page's visibility: hidden while another tab or window is in front of it, or minimised. */
export function createAppVisibility(doc: DocumentLike = document): AppVisibility {
  const source = createVisibility(doc.visibilityState !== 'hidden');
  doc.addEventListener('visibilitychange', () => source.set(doc.visibilityState !== 'hidden'));
  return source;
}

let shared: AppVisibility | null = null;

/** The one visibility of the running page, made on first use. */
export function appVisibility(): AppVisibility {
  shared ??= createAppVisibility();
  return shared;
}
