import { Governorates } from '../constants/governorates';

/** A translation lookup, such as react-i18next's `t`. */
export type Translate = (key: string) => string;

/** An address's place as stored: governorate and district by their slugs, the street as typed. */
export interface AddressPlace {
  street?: string | undefined;
  area?: string | undefined;
  city: string;
}

/** The governorate's translated name; a text that is no known slug (older data) shows as stored. */
export function governorateName(city: string, t: Translate): string {
  return Governorates.slugs.includes(city) ? t(Governorates.l10nKey(city)) : city;
}

/** The district's translated name; a text that is no known district slug shows as stored. */
export function districtName(area: string, t: Translate): string {
  const known = Governorates.slugs.some((slug) => Governorates.districts(slug).includes(area));
  return known ? t(Governorates.districtL10nKey(area)) : area;
}

/** Street, district and governorate joined by ", " (an absent part leaves its place), by translated name. */
export function addressLocationLine(place: AddressPlace, t: Translate): string {
  const area = place.area === undefined ? '' : districtName(place.area, t);
  return [place.street ?? '', area, governorateName(place.city, t)].join(', ');
}
