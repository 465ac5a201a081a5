import { pagePerTest } from './browser';
import { shellTabs, signIn } from './loginPage';

// The web serves one file per picture whatever the screen: each is as sharp as a 3× phone
// screen shows it at its largest use, and no larger.

const app = pagePerTest();

/** Each picture file in view once loaded: its width and the widest it is shown. */
async function shownPictures(): Promise<{ file: string; natural: number; widest: number }[]> {
  await app.page.waitForFunction(() => {
    const shown = Array.from(document.images).filter((image) => image.getClientRects().length > 0);
    return shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth > 0);
  });
  return app.page.evaluate(() => {
    const files = new Map<string, { file: string; natural: number; widest: number }>();
    for (const image of Array.from(document.images)) {
      if (image.getClientRects().length === 0) continue;
      const file = new URL(image.currentSrc).pathname.replace(/^.*\//, '');
      const width = image.getBoundingClientRect().width;
      const entry = files.get(file) ?? { file, natural: image.naturalWidth, widest: 0 };
      entry.widest = Math.max(entry.widest, width);
      files.set(file, entry);
    }
    return [...files.values()];
  });
}

const SCREEN_RATIO = 3;

const misfits = (pictures: { natural: number; widest: number }[]) =>
  pictures.filter(
    ({ natural, widest }) =>
      natural < widest * SCREEN_RATIO || natural > Math.ceil(widest * SCREEN_RATIO),
  );

it('draws the login logo from a file of three pixels per point of its width', async () => {
  const pictures = await shownPictures();
  expect(pictures.map(({ file }) => file)).toEqual([expect.stringMatching(/^login-logo\./)]);
  expect(misfits(pictures)).toEqual([]);
});

it('draws the avatars of the header and the Profile card from one file sized for the larger', async () => {
  await signIn(app.page);
  await shellTabs(app.page);
  await app.page.getByRole('tab', { name: /^Profile/ }).click();
  await app.page.getByTestId('profile-card').locator('img').waitFor();
  const pictures = await shownPictures();
  expect(pictures).toEqual([expect.objectContaining({ file: expect.stringMatching(/^cat\./) })]);
  expect(misfits(pictures)).toEqual([]);
});
