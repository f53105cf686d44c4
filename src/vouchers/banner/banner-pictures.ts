// The promo pictures shipped with the application. Promos name them by their stored path
// ("/assets/banners/banner-promo-1.jpg"); the build serves them under hashed names, so a stored
// path is looked up here before it is shown.
import bannerPromo1 from '../../assets/banners/banner-promo-1.jpg';
import bannerPromo2 from '../../assets/banners/banner-promo-2.jpg';
import bannerPromo3 from '../../assets/banners/banner-promo-3.jpg';

const SHIPPED_PICTURES: ReadonlyMap<string, string> = new Map([
  ['/assets/banners/banner-promo-1.jpg', bannerPromo1],
  ['/assets/banners/banner-promo-2.jpg', bannerPromo2],
  ['/assets/banners/banner-promo-3.jpg', bannerPromo3],
]);

/** The address to load for a stored picture address: a shipped picture's built URL, anything else unchanged. */
export function pictureUrlOf(address: string): string {
  return SHIPPED_PICTURES.get(address) ?? address;
}
