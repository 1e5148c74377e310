import { resolveStorageImage } from '../../core/network/storage_url';
import { defineEnum, defineRecord, type EnumOf } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export const bannersBucket = 'banners';

/** Where a tap on a banner leads. */
export const BannerLinkType = defineEnum('BannerLinkType', ['product', 'category', 'externalUrl'] as const);
export type BannerLinkType = EnumOf<typeof BannerLinkType>;

function linkTypeOf(text: string | undefined): BannerLinkType {
  if (text === 'product') return BannerLinkType.product;
  if (text === 'category') return BannerLinkType.category;
  return BannerLinkType.externalUrl;
}

export interface BannerFields {
  id: string;
  title: string;
  /** A full address or a path inside the "banners" bucket. */
  image: string;
  linkType: BannerLinkType;
  /** The linked product's or category's id. */
  linkId?: string;
  priority: number;
  isActive: boolean;
  startDate?: Date;
  endDate?: Date;
}

export class Banner extends defineRecord<BannerFields>('Banner', [
  'id',
  'title',
  'image',
  'linkType',
  'linkId',
  'priority',
  'isActive',
  'startDate',
  'endDate',
]) {
  get resolvedImage(): string {
    return resolveStorageImage(this.image, bannersBucket);
  }

  /** False when the banner starts after `now` or ended before it; a missing date bounds nothing. */
  isShownAt(now: Date): boolean {
    if (this.startDate && this.startDate.getTime() > now.getTime()) return false;
    if (this.endDate && this.endDate.getTime() < now.getTime()) return false;
    return true;
  }

  static fromRow(row: unknown, path?: string): Banner {
    const r = RowReader.of(row, path);
    return new Banner({
      id: r.text('id'),
      title: r.text('title'),
      image: r.text('image'),
      linkType: linkTypeOf(r.optText('link_type')),
      linkId: r.optText('link_id'),
      priority: r.intOr('priority', 0),
      isActive: r.boolOr('is_active', true),
      startDate: r.optDate('start_date'),
      endDate: r.optDate('end_date'),
    });
  }
}
