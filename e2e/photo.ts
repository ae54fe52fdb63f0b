import type { Locator, Page } from "@playwright/test";

/** A 1×1 PNG for the file choosers: the reference service stores any real picture, and its OCR reads plausible fields from it. */
export const PHOTO = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
};

/** Taps a picture box, takes the album in the photo sheet and picks the photo. */
export async function pickPhoto(page: Page, box: Locator) {
  const chooser = page.waitForEvent("filechooser");
  await box.click();
  await page.getByText("从相册选择").click();
  await (await chooser).setFiles(PHOTO);
}
