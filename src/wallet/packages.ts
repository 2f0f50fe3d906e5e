// The broker packages of the promotion programme, as the offer, the confirmation and the order list
// show them: the server knows them by the same ids and prices each order itself.

export const PACKAGES = [
  { id: 1, picture: 'image/vouchmember/moke_img_01.svg' },
  { id: 2, picture: 'image/vouchmember/moke_img_02.svg' },
  { id: 3, picture: 'image/vouchmember/moke_img_03.svg' },
] as const;

/** The programme's listed price, shown until the server has priced the order. */
export const LISTED_PRICE = '298.00';

/** The picture of package `id`; '' for an id the programme does not have. */
export function packagePicture(id: unknown): string {
  return PACKAGES.find((p) => p.id === Number(id))?.picture ?? '';
}

/** Whether `path` is the picture of one of the packages. */
export function isPackagePicture(path: string): boolean {
  return PACKAGES.some((p) => p.picture === path);
}
